import type { BuildContext } from './context';

/**
 * The dialogs of ui that the layers below it open: the rating prompt after a posted
 * interpretation. The shell fills them in when it starts, as it registers the root.
 */
export interface Prompts {
  enjoyingAppDialog(context: BuildContext): Promise<void>;
}

let prompts: Prompts | null = null;

export const promptHandle = {
  register(given: Prompts | null): void {
    prompts = given;
  },
  /** The "Hello!" prompt over the context. */
  enjoyingAppDialog(context: BuildContext): Promise<void> {
    if (!prompts) return Promise.reject(new Error('The app root is not running'));
    return prompts.enjoyingAppDialog(context);
  },
};
