export {
  accountClient,
  apiBase,
  createAccountClient,
  type AccountClient,
  type AccountClientOptions,
  type AccountError,
  type AccountResult,
  type Session,
} from './accountClient';
export type { Reason, RegisterRequest } from '@api/schemas';
