/**
 * A stand-in for the account service's HTTP answers in component tests (the service itself runs
 * in the end-to-end walk). Each call is recorded; answers are given per path.
 */
import { paths } from '@kelano/api';

type Answer = { status: number; body: unknown } | 'offline';

export const session = {
  token: 'token-1',
  expiresAt: '2030-01-01T00:00:00.000Z',
  account: {
    id: 'a1',
    firstName: null,
    lastName: null,
    email: null,
    emailVerified: false,
    pendingEmail: null,
    phone: '+62 812 3456 7890',
    phoneVerified: true,
    photoUrl: null,
  },
};

export const answers = {
  session: { status: 200, body: session },
  codeSent: { status: 200, body: { sent: true, expiresIn: 300, resendIn: 30 } },
  wrongCode: {
    status: 401,
    body: { error: { kind: 'refused', reason: 'wrong_code', message: 'The code is not correct. 4 tries left.' } },
  },
  tooManyCodes: {
    status: 429,
    body: { error: { kind: 'too_many', reason: 'too_many_requests', message: 'Too many wrong codes.', retryAfter: 1 } },
  },
} satisfies Record<string, Answer>;

/** Installs a fetch that answers `answerFor(path, body)`; returns the calls made. */
export function fakeService(answerFor: (path: string, body: Record<string, unknown>) => Answer) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  /** The headers of each call, in the same order. */
  const headers: Record<string, string>[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    headers.push({ ...(init.headers as Record<string, string>) });
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    // A picture goes as its bytes: recorded by its type and size.
    const raw = init.body instanceof Blob ? { type: init.body.type, size: init.body.size } : null;
    const body = raw ?? (init.body ? (JSON.parse(init.body as string) as Record<string, unknown>) : {});
    calls.push({ path, body });
    const answer = answerFor(path, body);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  });
  // Kept off the list's own fields, so a test compares the calls alone.
  return Object.defineProperty(calls, 'headers', { value: headers, enumerable: false }) as typeof calls & {
    readonly headers: typeof headers;
  };
}

export { paths };
