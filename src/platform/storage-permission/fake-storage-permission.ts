import { StoragePermission } from './storage-permission';

/** Allowed by default; each answer and failure can be set, and what was asked is counted. */
export class FakeStoragePermission implements StoragePermission {
  allowed = true;
  /** What the user answers when asked. */
  grants = true;
  checkFailure: Error | undefined;
  requestFailure: Error | undefined;
  requests = 0;
  settingsOpened = 0;

  async check(): Promise<{ allowed: boolean }> {
    if (this.checkFailure) throw this.checkFailure;
    return { allowed: this.allowed };
  }

  async request(): Promise<{ granted: boolean }> {
    this.requests++;
    if (this.requestFailure) throw this.requestFailure;
    if (this.grants) this.allowed = true;
    return { granted: this.grants };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
