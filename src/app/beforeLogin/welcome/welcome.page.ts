import { Component, inject } from '@angular/core';
import { NavigationService } from '../../services/navigation.service';

/** A landing page with the way in for staff and for guests. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
})
export class WelcomePage {
  private readonly navigation = inject(NavigationService);

  login(): void {
    this.navigation.gotopage('/login');
  }

  /** The signed-in home itself sends a visitor without a stored record on to the sign-in page. */
  guest(): void {
    this.navigation.gotopage('/home');
  }
}
