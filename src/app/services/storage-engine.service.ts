import { Injectable, inject } from '@angular/core';
import { LocalStorageService, PrefStorageEngine } from './local-storage.service';

/** Chooses the preference store's engine: local storage on every platform. */
@Injectable({ providedIn: 'root' })
export class StorageEngineService {
  private readonly engine: PrefStorageEngine = inject(LocalStorageService);

  getStorageEngine(): PrefStorageEngine {
    return this.engine;
  }
}
