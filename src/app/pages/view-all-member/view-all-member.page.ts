import { Component } from '@angular/core';

@Component({
  selector: 'app-view-all-member',
  templateUrl: './view-all-member.page.html',
  styleUrls: ['./view-all-member.page.scss'],
  standalone: false,
})
export class ViewAllMemberPage {}
