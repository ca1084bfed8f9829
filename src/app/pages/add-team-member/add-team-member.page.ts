import { Component } from '@angular/core';

@Component({
  selector: 'app-add-team-member',
  templateUrl: './add-team-member.page.html',
  styleUrls: ['./add-team-member.page.scss'],
  standalone: false,
})
export class AddTeamMemberPage {}
