/**
 * The interpretations of one proverb, or the replies to one interpretation, page by page, and the
 * box that adds one.
 */
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { debugLog } from '../../platform/log';
import { Comment } from '../../records/comment';
import { commentReplies, proverbComments } from '../../records/counts';
import { Proverb } from '../../records/proverb';
import { readComment } from '../../records/readers';
import { readText, type ReplyItem } from '../../records/replyItems';
import { commentsPage } from '../../service/commentActions';
import { addComment } from '../../ui/commentPosting';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { isNull } from '../../text/values';
import { TextEditingController } from '../../ui/textEditingController';
import { showSnack } from '../../app/toasts';
import { argOf } from '../plans/planTexts';
import { PageRoute } from '../../app/navigator';

export class _ProverbCommentsState extends PagedListState<Comment> {
  dbHelper: DBHelper = DBHelper.instance;
  session: UserModel | null = null;
  proverb: Proverb | null = null;
  comment: Comment | null = null;
  replyController = new TextEditingController();

  protected readonly itemsKey = 'comments';

  get comments(): readonly Comment[] {
    return this.rows;
  }

  /** The route's arguments; read again only to title the page before they are taken. */
  private get args(): unknown {
    const route = this.context.route;
    return route instanceof PageRoute ? route.arguments : undefined;
  }

  get title(): string {
    const proverb = this.proverb ?? argOf(this.args, 'proverb', Proverb);
    return proverb ? 'Proverb Ideas' : 'Idea Replies';
  }

  /** What the screen closes with: the record it was opened with. */
  get result(): Proverb | Comment | undefined {
    return this.proverb ?? this.comment ?? undefined;
  }

  /**
   * The session is read at the start and again before each send: a row's sign-in may have
   * signed the reader in meanwhile.
   */
  async readSession(): Promise<UserModel | null> {
    try {
      this.session = await this.dbHelper.getSession();
    } catch (error) {
      debugLog(`Comments session: ${String(error)}`);
      this.session = null;
    }
    return this.session;
  }

  protected override async prepare(): Promise<void> {
    await this.readSession();
  }

  protected override beforeFirstPage(): boolean {
    this.proverb = argOf(this.args, 'proverb', Proverb);
    this.comment = argOf(this.args, 'comment', Comment);
    if (!this.proverb && !this.comment) {
      showSnack('Unable to view ideas!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return false;
    }
    return true;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return commentsPage(this.comment?.id, this.proverb?.id, offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<Comment> {
    return { no: readText(item, 'no'), row: readComment(item) };
  }

  getComments(): Promise<void> {
    return this.loadPage();
  }

  /** A row changed its record. */
  readonly redraw = (): void => this.setState();
  /** A row's interpretation was edited, deleted or reported. */
  readonly reload = (): void => void this.callReload();

  async commentFunction(): Promise<void> {
    const text = this.replyController.text;
    if (isNull(text)) {
      showSnack('Please enter your reply', this.context);
      return;
    }
    const session = await this.readSession();
    const sent = await addComment(this.context, session, text, this.proverb?.id, this.comment?.id);
    if (!sent || !this.mounted) return;
    this.replyController.clear();
    const { proverb, comment } = this;
    if (proverb) proverb.setComments(String(proverbComments(proverb) + 1));
    if (comment) comment.setReplies(String(commentReplies(comment) + 1));
    await this.callRefresh();
  }

  override dispose(): void {
    this.listDefaults();
  }
}
