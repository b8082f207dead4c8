import { useRef, useState } from 'react';

import { Icon, iconGlyphs } from '@/shared/ui/Icon';
import { fontFamily } from '@/shared/ui/theme';
import type { ServiceTileProps, TileLook } from './ServiceTile';

export type { ServiceTileProps, TileLook } from './ServiceTile';

const STYLE_ID = 'service-tile';

// The look of a row of React Native views, written once as rules: a list draws a screen of
// tiles at a time, and each view of React Native works out its styles on every draw.
const RULES = `
.st-row{display:flex;flex-direction:row;align-items:center;flex-shrink:0;box-sizing:border-box;
min-height:64px;margin:0;padding:8px 16px;border:0;background:transparent;color:inherit;
font:inherit;text-align:start;cursor:pointer;touch-action:manipulation;position:relative}
.st-row:active{background-color:var(--st-pressed)}
.st-pic{display:block;position:relative;flex-shrink:0;width:40px;height:40px;border-radius:20px;overflow:hidden}
.st-img{position:absolute;top:0;inset-inline-start:0;width:40px;height:40px;border-radius:20px;object-fit:cover;display:block}
.st-spin{position:absolute;top:10px;inset-inline-start:10px;width:20px;height:20px;box-sizing:border-box;
border-radius:50%;border:2px solid var(--st-grey);border-top-color:transparent;animation:st-turn .75s linear infinite}
@keyframes st-turn{to{transform:rotate(360deg)}}
.st-failed{display:flex;align-items:center;justify-content:center;background-color:var(--st-failed)}
.st-texts{flex:1 1 0%;min-width:0;max-width:100%;margin:0 16px;display:-webkit-box;-webkit-box-orient:vertical;
-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;white-space:pre-wrap;overflow-wrap:break-word;
font-family:${JSON.stringify(fontFamily.regular)};font-size:14px;font-weight:400;line-height:22px;color:var(--st-text);text-align:start}
.st-title{font-size:16px;font-weight:700}
.st-sub{font-size:13px;color:var(--st-grey)}
.st-icon{display:block;font-family:material;font-style:normal;font-weight:normal;color:var(--st-grey);user-select:none}
.st-arrow{font-size:16px}
.st-rtl{transform:scaleX(-1)}
`;

let declared = false;

function declareRules(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  // The arrow's font, which a drawn icon would otherwise ask for.
  void Promise.resolve(Icon.loadFont()).catch(() => undefined);
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}

const looks = new WeakMap<TileLook, Record<string, string>>();

/** The look as the rules' variables: one object per look, shared by every tile. */
function variablesOf(look: TileLook): Record<string, string> {
  let variables = looks.get(look);
  if (variables === undefined) {
    variables = {
      '--st-grey': look.grey,
      '--st-text': look.text,
      '--st-pressed': look.pressed,
      '--st-failed': look.failed,
    };
    looks.set(look, variables);
  }
  return variables;
}

const arrowGlyph = String.fromCodePoint(iconGlyphs['arrow-forward-ios']);
const errorGlyph = String.fromCodePoint(iconGlyphs.error);

/**
 * The logo in its circle: a small turning ring until the picture is in (hidden by hand, so that
 * a loaded logo redraws nothing), a grey circle with an icon if it cannot be loaded.
 */
function Logo({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  const ring = useRef<HTMLSpanElement>(null);
  if (!uri || failed) {
    return (
      <span aria-hidden className="st-pic st-failed">
        <span className="st-icon" style={failedIcon}>
          {errorGlyph}
        </span>
      </span>
    );
  }
  return (
    <span aria-hidden className="st-pic">
      <img
        className="st-img"
        src={uri}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => {
          if (ring.current) ring.current.style.display = 'none';
        }}
        onError={() => setFailed(true)}
      />
      <span ref={ring} className="st-spin" />
    </span>
  );
}

const failedIcon = { fontSize: 32 } as const;

/**
 * A service's row in a browser: a button of plain elements, the same look and the same spoken
 * name as the list tile of the other screens, at a fraction of the cost to draw.
 */
export function ServiceTile({
  imageUri,
  title,
  subtitle,
  accessibilityLabel,
  onPress,
  look,
}: ServiceTileProps) {
  declareRules();
  return (
    <button
      type="button"
      // Said as well: pages and tests find the rows of every list by their role.
      role="button"
      className="st-row"
      aria-label={accessibilityLabel}
      onClick={onPress}
      style={variablesOf(look)}
    >
      {/* A recycled row with another logo starts loading afresh. */}
      <Logo key={imageUri} uri={imageUri} />
      {/* One text, so that the row's spoken name reads as its visible lines do. */}
      <div className="st-texts" dir={look.direction}>
        <span className="st-title">{title}</span>
        {'\n'}
        <span className="st-sub">{subtitle}</span>
      </div>
      <span aria-hidden>
        <span className={look.direction === 'rtl' ? 'st-icon st-arrow st-rtl' : 'st-icon st-arrow'}>
          {arrowGlyph}
        </span>
      </span>
    </button>
  );
}
