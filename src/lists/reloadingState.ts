/**
 * A list that the service fills and the reader loads again: a reload shows the spinner at once, a
 * refresh keeps the old rows on screen until the outcome, and neither starts while a load runs.
 */
import { State } from '../app/state';

export abstract class ReloadingState extends State {
  isLoading = true;
  message = '';

  /** Empties the list for a new start. It does not repaint. */
  abstract listDefaults(): void;

  /** Loads the list, or its next page, as the state now asks for it. */
  protected abstract loadPage(): Promise<void>;

  /** The spinner in place of the rows or the message, at once. */
  protected showLoading(): void {
    this.setState(() => {
      this.isLoading = true;
      this.message = '';
    });
  }

  /** The message row's tap and the cards' reload: the spinner at once, then the first page. */
  async callReload(): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    this.listDefaults();
    await this.loadPage();
  }

  /** Pull-to-refresh: the old rows stay on screen until the first page's outcome. */
  async callRefresh(): Promise<void> {
    if (this.isLoading) return;
    this.listDefaults();
    await this.loadPage();
  }
}
