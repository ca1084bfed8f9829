import { Component, computed, inject, signal } from '@angular/core';
import { withoutAbsent } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { TeamMemberEntry } from '../../services/team-records';
import { UserRecord } from '../../services/user-record';
import { PictureUrlService } from '../../shared/picture-url';
import { fullName } from '../../shared/text-case';

const STOCK_MEMBER_PICTURE = 'assets/pic.png';

/** The dealer's lot: the user's picture, the way to the customer search, and the sales team. */
@Component({
  selector: 'app-mylot',
  templateUrl: './mylot.page.html',
  styleUrls: ['./mylot.page.scss'],
  standalone: false,
})
export class MylotPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly pictures = inject(PictureUrlService);
  private readonly navigation = inject(NavigationService);

  readonly user = signal<UserRecord | null>(null);
  readonly myTeamMembers = signal<TeamMemberEntry[]>([]);
  /** The caller's role as the last good answer gave it; the add tile shows for "manager". */
  readonly role = signal<unknown>('manager');
  readonly showSpinner = signal(false);

  private loads = 0;

  /** Runs on every showing, so a member added meanwhile shows on the way back. */
  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (!record) return;
    this.user.set(record);
    this.getMyTeam();
  }

  getMyTeam(): void {
    const load = ++this.loads;
    this.showSpinner.set(true);
    this.api.sendData('get_my_teams', withoutAbsent({ token: this.user()?.token })).subscribe({
      next: (reply) => {
        // Of two overlapping loads only the later one is applied.
        if (load !== this.loads) return;
        this.showSpinner.set(false);
        const members = reply['allMembers'];
        this.myTeamMembers.set(Array.isArray(members) ? (members as TeamMemberEntry[]) : []);
        this.role.set(reply['role']);
      },
      error: (error: unknown) => {
        if (load !== this.loads) return;
        this.showSpinner.set(false);
        console.error('get_my_teams failed with status', statusOf(error));
      },
    });
  }

  /** The tiles with their pictures, made once per answer so the view binds the same values each time. */
  readonly tiles = computed(() =>
    this.myTeamMembers().map((member) => ({
      member,
      picture: member.userImage ? this.pictures.getSanitizeUrl(member.userImage) : STOCK_MEMBER_PICTURE,
      name: fullName(member.first_name, member.last_name),
    })),
  );

  openTeamMember(memberID: TeamMemberEntry['ID']): void {
    this.navigation.goToNavigateForword('/team-member', { memberID });
  }

  addMember(): void {
    this.navigation.gotopageForword('/add-team-member');
  }

  customerSearch(): void {
    this.navigation.gotopage('/existing-customer');
  }

  viewMore(): void {
    this.navigation.gotopage('/view-all-member');
  }
}
