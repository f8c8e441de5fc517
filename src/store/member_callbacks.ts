// The small callbacks through which the store's models (and the reader's) ask about the member:
// each reads the account model at the moment it is called, without listening to it.
import { useCallback } from 'react';
import { useReadAccountModel, type AccountModel } from '../state/account_model';
import type { Member } from '../models/member';

/** True while the account model holds a member. */
export function loggedInTestOf(account: Pick<AccountModel, 'member'>): () => boolean {
  return () => account.member !== null;
}

/** The account model's member, or none. */
export function memberGetterOf(account: Pick<AccountModel, 'member'>): () => Member | null {
  return () => account.member;
}

/** The login test of this view (the detail page's favourite model, the bookshelf, the reader). */
export function useLoggedInTest(): () => boolean {
  const account = useReadAccountModel();
  return useCallback(() => account.member !== null, [account]);
}

/** The catalog models' login test: the same test. */
export const useCatalogLoggedInTest = useLoggedInTest;

/** The catalog models' member getter (the content cache's member). */
export function useCurrentMemberGetter(): () => Member | null {
  const account = useReadAccountModel();
  return useCallback(() => account.member, [account]);
}
