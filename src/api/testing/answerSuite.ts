import { startAnswerServer, type AnswerServer } from './answerServer';

export interface AnswerSuite {
  /** The loopback server of this test file, up from `beforeAll` on. */
  readonly server: AnswerServer;
  /** The rejections nobody handled since the file started; a test empties it as it needs. */
  readonly unhandled: unknown[];
}

/**
 * For a test file of generated answers: one loopback answer server, and every rejection left
 * unhandled (reported on a later turn of the event loop, so a test awaits one before it looks).
 */
export function answerSuite(): AnswerSuite {
  let server: AnswerServer | undefined;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(async () => {
    server = await startAnswerServer();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the answer server starts in beforeAll');
      return server;
    },
    unhandled,
  };
}
