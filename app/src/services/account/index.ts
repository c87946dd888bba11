export {
  accountClient,
  apiBase,
  createAccountClient,
  type Account,
  type AccountClient,
  type AccountClientOptions,
  type AccountError,
  type AccountResult,
  type Session,
} from './accountClient';
export type { TokenStore } from './tokenStore';
export type { Reason, RegisterRequest } from '@kelano/api';
