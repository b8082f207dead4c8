/**
 * The two legal pages the purchase tab links to ("/privacy-policy/", "/tos/android/"). The real
 * service hosts its own; here a short stand-in of our own, so the links open a page, not the app.
 */
export interface LegalPage {
  /** The paths it answers, with and without the closing slash. */
  paths: readonly string[];
  title: string;
  body: string;
}

export const legalPages: readonly LegalPage[] = [
  {
    paths: ['/privacy-policy/', '/privacy-policy'],
    title: 'Privacy policy',
    body: 'This is the development server. The service publishes its privacy policy at this address on its own web host.',
  },
  {
    paths: ['/tos/android/', '/tos/android'],
    title: 'Terms and conditions',
    body: 'This is the development server. The service publishes its terms and conditions at this address on its own web host.',
  },
];

/** A small page of its own: readable in light and dark, at any width. */
export function legalPageHtml(page: LegalPage): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${page.title} · Teltaro</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0; padding: 24px; }
  main { max-width: 640px; margin: 0 auto; }
</style>
</head>
<body>
<main>
<h1>${page.title}</h1>
<p>${page.body}</p>
</main>
</body>
</html>
`;
}
