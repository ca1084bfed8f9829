import { Injectable } from '@angular/core';

/**
 * The lot guard, run before each navigation to a signed-in route. It never holds a navigation
 * up: it lets every navigation through at once.
 */
@Injectable({ providedIn: 'root' })
export class CustomauthGuardService {
  canActivate(): boolean {
    return true;
  }
}
