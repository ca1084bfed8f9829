/*
 * Shows a fixed template; the class has no state or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-contact-message',
  templateUrl: './contact-message.page.html',
  styleUrls: ['./contact-message.page.scss'],
  standalone: false,
})
export class ContactMessagePage {}
