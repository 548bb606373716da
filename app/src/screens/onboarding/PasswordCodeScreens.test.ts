/*
 * Runs one set of cases against two screens, PasswordOneScreen and PasswordTwoScreen. Each row of
 * the steps table builds its screen around a mock request and maps the screen's own member names
 * to type, press and shown, so the cases need not know which step they drive. The cases follow an
 * accepted reply, refusals, a failed call and repeated presses. The screens log to console, whose
 * log method is replaced before each test and restored afterwards.
 */
import type { ApiResult } from '../../net/types';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { PasswordOneScreen } from './PasswordOneScreen';
import { PasswordTwoScreen } from './PasswordTwoScreen';

type Reply = ApiResult<Record<string, unknown>>;
/**
 * The loose argument list lets one mock type stand for both sendCode, which takes one argument,
 * and validateCode, which takes two.
 */
type Request = jest.Mock<Promise<Reply>, unknown[]>;

/** Recovery steps 1 and 2 behave alike; each row says how to drive one of them. */
interface Step {
  name: string;
  make(request: Request): {
    navigation: ReturnType<typeof fakeNavigation>;
    type(text: string): void;
    press(): Promise<void>;
    /**
     * A function rather than a value, so that each call reads the state as it is at that moment,
     * including halfway through a press.
     */
    shown(): { text: string; error: string; loading: boolean };
  };
  /**
   * Step 1's text has a leading space and capitals, so trimming or lower-casing it on the way
   * would fail the test.
   */
  typed: string;
  /**
   * The full argument list of the request, spread into the expectation.
   */
  sent: unknown[];
  accepted: Reply;
  next: [string, Record<string, unknown>];
}

// References are opaque: odd shapes make sure they travel untouched.
const usuario = { ref: 'MTI' };
const steps: Step[] = [
  {
    name: 'step 1',
    make(request) {
      const navigation = fakeNavigation();
      const screen = new PasswordOneScreen({
        navigation,
        passwordRecovery: { sendCode: request },
        logger: console,
      });
      return {
        navigation,
        type: (text) => screen.handleInputChange(text, 'emailP1'),
        press: screen.handlePressPasswordTwo,
        shown: () => ({
          text: screen.state.emailP1,
          error: screen.state.errorEmailP1,
          loading: screen.state.loadingP1,
        }),
      };
    },
    typed: ' Ana@Example.com',
    sent: [' Ana@Example.com'],
    accepted: { status: true, usuario },
    next: ['PasswordTwo', { usuario }],
  },
  {
    name: 'step 2',
    make(request) {
      // Step 2 finds usuario among its navigation parameters, so it has to be there before the
      // screen is built and pressed.
      const navigation = fakeNavigation({ usuario });
      const screen = new PasswordTwoScreen({
        navigation,
        passwordRecovery: { validateCode: request },
        logger: console,
      });
      return {
        navigation,
        type: (text) => screen.handleInputChange(text, 'codeP2'),
        press: screen.handlePressPasswordThree,
        shown: () => ({
          text: screen.state.codeP2,
          error: screen.state.errorCodeP2,
          loading: screen.state.loadingP2,
        }),
      };
    },
    // Leading zeros stay: the code travels as the typed text.
    typed: '007350',
    sent: [usuario, '007350'],
    accepted: { status: true, uid: 12, token: 'c3x-9f' },
    next: ['PasswordThree', { uid: 12, token: 'c3x-9f' }],
  },
];

/**
 * A promise the test settles by hand, which keeps the request open long enough to look at the busy
 * state.
 */
function deferred() {
  // The empty function only satisfies the compiler: the Promise constructor runs its callback at
  // once, so the real settle is in place before deferred returns.
  let settle: (reply: Reply | Error) => void = () => {};
  const promise = new Promise<Reply>((resolve, reject) => {
    // An Error rejects the promise; anything else resolves it.
    settle = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
  });
  return { promise, settle };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(steps)('$name', (step) => {
  it('sends the typed text, shows the busy flag, then opens the next step with the reply values', async () => {
    const pending = deferred();
    const request: Request = jest.fn(() => pending.promise);
    const s = step.make(request);
    s.type(step.typed);
    const done = s.press();
    // No await stands between the press and these checks, so the busy flag and the request must
    // both come before the screen first waits.
    expect(s.shown().loading).toBe(true);
    expect(request).toHaveBeenCalledWith(...step.sent);

    pending.settle(step.accepted);
    await done;
    expect(s.shown()).toEqual({ text: step.typed, error: '', loading: false });
    expect(s.navigation.navigate).toHaveBeenCalledWith(...step.next);
    const [, params] = s.navigation.navigate.mock.calls[0];
    for (const [key, value] of Object.entries(step.next[1])) {
      // toHaveBeenCalledWith compares by content and would accept a copy; toBe demands the very
      // same usuario object that the reply carried.
      expect((params as Record<string, unknown>)[key]).toBe(value);
    }
  });

  it.each<[string, Reply | Error, string]>([
    [
      'a refusal shows its message',
      { status: false, message: 'Código inválido' },
      'Código inválido',
    ],
    ['a refusal without message shows nothing', { status: false, detail: 'x' }, ''],
    ['a refusal whose message is not text shows nothing', { status: false, message: ['x'] }, ''],
    ['a failed call shows nothing', new Error('Network request failed'), ''],
  ])('%s and stays with the typed text', async (_name, outcome, error) => {
    // The rejected promise is created inside the mock, at call time, so it never exists without
    // someone waiting for it.
    const request: Request = jest.fn(() =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    );
    const s = step.make(request);
    s.type(step.typed);
    await s.press();
    expect(s.shown()).toEqual({ text: step.typed, error, loading: false });
    expect(s.navigation.navigate).not.toHaveBeenCalled();
    // Only a failed call has to be logged with this label; the refusal rows make no claim about
    // the log.
    if (outcome instanceof Error) expect(log).toHaveBeenCalledWith('CatchError ====> ', outcome);
  });

  it('clears the previous error when pressed again, and every press asks the service anew', async () => {
    const request: Request = jest
      .fn()
      .mockResolvedValueOnce({ status: false, message: 'Intenta de nuevo' })
      .mockResolvedValueOnce(step.accepted)
      .mockResolvedValueOnce(step.accepted);
    const s = step.make(request);
    s.type(step.typed);
    await s.press();
    expect(s.shown().error).toBe('Intenta de nuevo');

    const again = s.press();
    // Looks before the second reply arrives, so the old message must go when the press starts and
    // not when it ends.
    expect(s.shown()).toMatchObject({ error: '', loading: true });
    await again;
    // Back from the next step and confirming once more.
    await s.press();
    // Three presses make three requests, but the first was refused, so only two of them navigate.
    expect(request).toHaveBeenCalledTimes(3);
    expect(s.navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
