import { Component, OnInit, inject, signal } from '@angular/core';
import { ApiService } from '../../services/api.service';
import { StorageService } from '../../services/storage.service';
import { TeamMemberEntry } from '../../services/team-records';
import { UserRecord } from '../../services/user-record';
import { displayPicture, fullName } from '../../shared/display';
import { statusOf, withoutAbsent } from '../../shared/page-support';

const STOCK_PICTURE = 'assets/user.png';

/** Every member of the user's team, for reading only; loaded once per visit. */
@Component({
  selector: 'app-view-all-member',
  templateUrl: './view-all-member.page.html',
  styleUrls: ['./view-all-member.page.scss'],
  standalone: false,
})
export class ViewAllMemberPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** The rows; undefined after an answer without a list, which shows neither rows nor the empty text. */
  readonly allTeamMembers = signal<TeamMemberEntry[] | undefined>([]);
  readonly showSpinner = signal(false);
  readonly fullName = fullName;

  private user: UserRecord | null = null;

  async ngOnInit(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (!record) return;
    this.user = record;
    this.getMyTeam();
  }

  getMyTeam(): void {
    this.showSpinner.set(true);
    this.api.sendData('get_my_teams', withoutAbsent({ token: this.user?.token })).subscribe({
      next: (reply) => {
        this.showSpinner.set(false);
        const members = reply['allMembers'];
        this.allTeamMembers.set(Array.isArray(members) ? (members as TeamMemberEntry[]) : undefined);
      },
      error: (error: unknown) => {
        this.showSpinner.set(false);
        console.error('get_my_teams failed with status', statusOf(error));
      },
    });
  }

  memberPicture(member: TeamMemberEntry): string {
    return member.userImage ? displayPicture(member.userImage) : STOCK_PICTURE;
  }
}
