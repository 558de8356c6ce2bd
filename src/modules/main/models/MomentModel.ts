import { FirebaseAnalyticHelper } from '@/cores/helpers/FirebaseAnalyticHelper';
import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { MomentAnswerManager } from '@/cores/managers/MomentAnswerManager';
import { MomentLikeManager } from '@/cores/managers/MomentLikeManager';
import type { Moment } from '@/modules/common_entity/Moment';
import type { MomentAnswer } from '@/modules/common_entity/MomentAnswer';
import { MomentLike } from '@/modules/common_entity/MomentLike';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LikeSteps } from './likeSteps';
import { TaskExecutor } from './TaskExecutor';

const newestFirst = (a: MomentAnswer, b: MomentAnswer) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);

/** One moment with its counts, the signed-in user's like and the comments loaded so far. */
export class MomentModel {
  commentCount = 0;
  likeCount = 0;
  myLike: MomentLike | null = null;
  answers: MomentAnswer[] = [];
  isLoading = true;
  private readonly likeSteps = new LikeSteps();

  constructor(public moment: Moment | null) {}

  async countNumberOfLike(): Promise<void> {
    const id = this.moment?.id;
    this.likeCount = id ? await MomentLikeManager.countNumberOfMomentLikeByMomentId(id) : 0;
  }

  async countNumberOfComment(): Promise<void> {
    const id = this.moment?.id;
    this.commentCount = id ? await MomentAnswerManager.countNumberOfCommentByMomentId(id) : 0;
  }

  async getMomentLike(): Promise<void> {
    const id = this.moment?.id;
    if (!id) return;
    this.myLike = await MomentLikeManager.getCurrentUserIsLike(id);
  }

  /**
   * Loads the first comments once; a model whose comments are in starts
   * nothing. A comment written while the first load runs does not count as
   * loaded comments, so a detail opened again then still hears of the load.
   */
  initDetailScreen(onLoaded: () => void): void {
    if (this.answers.length > 0 && !this.isLoading) return;
    this.isLoading = true;
    void this.firstLoadAnswerByDate(new Date(), onLoaded);
  }

  /** The 10 newest comments before `date`, merged by object id with those held (a comment saved meanwhile stays). */
  async firstLoadAnswerByDate(date: Date, onLoaded: () => void): Promise<void> {
    const id = this.moment?.id;
    const loaded = id ? await MomentAnswerManager.getAnswersByDate(id, date) : [];
    const held = new Set(this.answers.map((a) => a.id));
    this.answers = [...this.answers, ...loaded.filter((a) => !held.has(a.id))];
    this.isLoading = false;
    this.answers.sort(newestFirst);
    onLoaded();
  }

  /** Adds a saved comment unless the list holds it already. */
  addMomentAnswer(answer: MomentAnswer): void {
    if (this.answers.some((a) => a.id === answer.id)) return;
    this.answers.push(answer);
    this.answers.sort(newestFirst);
  }

  /** Toggles the signed-in user's like; every change is made before it returns. */
  async likeOrUnlike(): Promise<void> {
    const moment = this.moment;
    if (!moment) return;
    if (this.myLike) {
      this.likeSteps.delete(this.myLike);
      this.myLike = null;
      this.likeCount = Math.max(0, this.likeCount - 1);
      return;
    }
    const myId = LoggedUserHelper.getUserId();
    const like = new MomentLike();
    like.value = 1;
    like.userID = myId;
    like.momentID = moment.id ?? '';
    this.myLike = like;
    this.likeCount += 1;
    // The author hears of the like once the server holds it (the push rests on that row).
    this.likeSteps.save(this, like, () => this.tellAuthorOfLike(moment, myId), async () => {
      const id = this.moment?.id;
      return id ? MomentLikeManager.getCurrentUserIsLike(id) : null;
    });
  }

  private tellAuthorOfLike(moment: Moment, myId: string): void {
    const authorId = moment.getCreateUserAsZelmoUser()?.id;
    if (!authorId || authorId === myId) return;
    const noti = NotificationControllerHelper.makeRemoteNoti(
      authorId,
      PushNotificationType.likeYourMoment,
      { momentID: moment.id ?? '', senderID: myId },
      { momentContent: moment.getShortContent() },
    );
    void NotificationControllerHelper.pushNotification(noti).catch(() => undefined);
    FirebaseAnalyticHelper.sendEventLikePost(moment.id ?? '');
  }

  /** The moment as a model with its like count, comment count and own like loaded, in that order. */
  static async loaded(moment: Moment): Promise<MomentModel> {
    const model = new MomentModel(moment);
    await model.countNumberOfLike();
    await model.countNumberOfComment();
    await model.getMomentLike();
    return model;
  }

  /**
   * Wraps each moment in a model and loads its like count, comment count and
   * own like, at most 10 moments at a time; each model is handed on as it
   * finishes, so in no particular order. Ends when all are done.
   */
  static async followUp(moments: readonly Moment[], handOn: (model: MomentModel) => void): Promise<void> {
    const executor = new TaskExecutor(10);
    for (const moment of moments) {
      executor.schedule(async () => handOn(await MomentModel.loaded(moment)));
    }
    await executor.close();
  }

  /** Models of a page of moments with their counts and own like, loaded 10 at a time; newest moment first. */
  static async loadAll(moments: readonly Moment[]): Promise<MomentModel[]> {
    const models: MomentModel[] = [];
    await MomentModel.followUp(moments, (model) => models.push(model));
    const created = (m: MomentModel) => m.moment?.createdAt?.getTime() ?? 0;
    return models.sort((a, b) => created(b) - created(a));
  }
}
