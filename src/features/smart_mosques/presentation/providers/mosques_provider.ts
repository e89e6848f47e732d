import { ChangeNotifier } from '../../../../core/change_notifier';
import type { StorageStatus } from '../../../../services/storage_status';
import type { Mosque } from '../../data/models/mosque';
import type { MosquesRepo } from '../../data/repos/mosques_repo';

export const MOSQUES_BOX_NAME = 'mosques';

/**
 * The saved mosques, reloaded on every change of the box. While the "mosques" box is not open
 * (start-up could not open it, or is still opening it) the list is empty and `boxOpen` false;
 * once the box opens the list is read and the box watched.
 */
export class MosquesProvider extends ChangeNotifier {
  mosques: Mosque[] = [];
  boxOpen = false;
  private _sub: (() => void) | null = null;
  private readonly unwatchStatus: () => void;

  constructor(
    private readonly repo: MosquesRepo,
    private readonly status: StorageStatus,
  ) {
    super();
    this.attach();
    this.unwatchStatus = status.subscribe(() => {
      if (!this.boxOpen && this.attach()) this.notifyListeners();
    });
  }

  private attach(): boolean {
    if (!this.status.isOpen(MOSQUES_BOX_NAME)) return false;
    try {
      this.mosques = this.repo.getAll();
      this._sub = this.repo.watchAll()(() => {
        this.mosques = this.repo.getAll();
        this.notifyListeners();
      });
      this.boxOpen = true;
      return true;
    } catch {
      return false;
    }
  }

  add(mosque: Mosque): Promise<void> {
    return this.repo.add(mosque);
  }

  update(mosque: Mosque): Promise<void> {
    return this.repo.update(mosque);
  }

  delete(id: string): Promise<void> {
    return this.repo.delete(id);
  }

  override dispose(): void {
    this._sub?.();
    this.unwatchStatus();
    super.dispose();
  }
}
