import { action, makeObservable, observable } from 'mobx';
import { RemoteNotiManager } from '@/cores/managers/RemoteNotiManager';
import { TaskExecutor } from '@/modules/main/models/TaskExecutor';
import type { Controller } from '@/utils/ControllerRegistry';
import { RemoteNotiModel } from './RemoteNotiModel';

/** The signed-in user's notifications, chat messages excepted, each with its read mark. */
export class NotificationController implements Controller {
  notifications: RemoteNotiModel[] = [];
  isLoading = true;
  /** Tells a load apart from a later one, so only the newest opening's result is shown. */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      notifications: observable,
      isLoading: observable,
      initLoadNotification: action,
      createReadNoti: action,
      finishLoad: action,
    });
  }

  /** Loading starts with each opening of the screen, not at registration. */
  onInit(): void {}

  /** Empties the list and loads it again; the rows show once every read mark is looked up. */
  initLoadNotification(): void {
    const generation = ++this.generation;
    this.isLoading = true;
    this.notifications = [];
    void this.load(generation);
  }

  private async load(generation: number): Promise<void> {
    const rows = await RemoteNotiManager.getRemoteNotiOfUserByDate();
    const models = rows.map((row) => new RemoteNotiModel(row));
    const executor = new TaskExecutor(10);
    for (const model of models) executor.schedule(() => model.getNotiRead());
    await executor.close();
    if (generation === this.generation) this.finishLoad(models);
  }

  finishLoad(models: RemoteNotiModel[]): void {
    this.notifications = models;
    this.isLoading = false;
  }

  createReadNoti(index: number): void {
    const model = this.notifications[index];
    if (!model) return;
    model.createNotiRead();
    this.notifications = [...this.notifications];
  }
}
