import { Component } from '@angular/core';

@Component({
  selector: 'app-team-member',
  templateUrl: './team-member.page.html',
  styleUrls: ['./team-member.page.scss'],
  standalone: false,
})
export class TeamMemberPage {}
