import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { textOf, withoutAbsent } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { StorageService } from '../../services/storage.service';
import { TeamMemberEntry } from '../../services/team-records';
import { UserRecord } from '../../services/user-record';
import { PictureUrlService } from '../../shared/picture-url';
import { fullName } from '../../shared/text-case';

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
  private readonly pictures = inject(PictureUrlService);

  /**
   * The rows; undefined before a good answer and after one without a list: neither rows nor the
   * empty text show then, so a failed load never reads as an empty team.
   */
  readonly allTeamMembers = signal<TeamMemberEntry[] | undefined>(undefined);
  readonly showSpinner = signal(false);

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

  /** The rows with their pictures, made once per answer so the view binds the same values each time. */
  readonly rows = computed(() =>
    this.allTeamMembers()?.map((member) => ({
      picture: member.userImage ? this.pictures.getSanitizeUrl(member.userImage) : STOCK_PICTURE,
      name: member.first_name ? fullName(member.first_name, member.last_name) : '',
      email: textOf(member.email),
    })),
  );
}
