/** What the community screens read from a reply and the texts they share. */
import { USER_ITEM } from '../../records';

/** A reader of Find friends and of a reader's page: no share flag, which belongs to the search. */
export const LIST_USER_ITEM: readonly string[] = USER_ITEM.filter((key) => key !== 'shared_with');

export const UNABLE_TO_VIEW = 'Unable to view user profile!';
