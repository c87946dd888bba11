// The account rules in numbers: how long codes, links and sessions live, and how often each may be
// asked for or tried.

export type Clock = () => number;

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const limits = {
  sessionLifetime: 30 * DAY,
  codeLifetime: 5 * MINUTE,
  codeResendGap: 30 * SECOND,
  codeSendsPerHour: 5,
  codeSendsPerDay: 10,
  codeTries: 5,
  // Failed checks per number across all its codes (NIST SP 800-63B allows at most 100 in 30 days).
  // A check from the client that asked for the live code counts only that client's failures on
  // the number, so guesses from elsewhere never keep the owner from their own fresh code.
  codeFailuresPerDay: 10,
  codeFailuresPer30Days: 50,
  // Failed checks per client address: with 4-digit codes, 256 addresses get at most 256 × 30
  // guesses in 30 days, fewer than one right one expected. Per network (/24) a little more, for
  // checks on codes other clients asked for.
  codeFailuresPerAddressPerDay: 10,
  codeFailuresPerAddressPer30Days: 30,
  codeFailuresPerNetworkPerDay: 30,
  codeFailuresPerNetworkPer30Days: 90,
  // Codes asked for per client address and network, whatever the numbers: room for a classroom
  // behind one address, while no one client spends the messages of everyone.
  codeSendsPerAddressPerHour: 60,
  codeSendsPerAddressPerDay: 200,
  codeSendsPerNetworkPerHour: 200,
  codeSendsPerNetworkPerDay: 600,
  resetLifetime: HOUR,
  resetsPerHour: 3,
  emailVerificationLifetime: 7 * DAY,
  // A password account whose address nobody proved goes once its link has lapsed, so a
  // registration of someone else's address does not hold it for ever.
  unconfirmedAccountLifetime: 7 * DAY,
  emailLinksPerHour: 3,
  // Per e-mail and client address: free tries, then a growing wait, then a lock.
  signInWindow: 15 * MINUTE,
  signInFreeFailures: 5,
  signInLockFailures: 10,
  // Per e-mail from every address together: past this many a day, one try a minute.
  signInAccountFailuresPerDay: 100,
  signInAccountGap: MINUTE,
  googleHandoffLifetime: 2 * MINUTE,
};
