import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { AlertController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { takeCustomerDetails } from '../../shared/customer-query';

/** The slide whose footer tap asks the sale question: the sixth step. */
const QUESTION_SLIDE = 5;

export const SALE_QUESTION = 'Was a sale made?';

/** What the page needs of the slides. */
export interface SlidesControl {
  getActiveIndex(): Promise<number>;
  slideNext(): void;
  slidePrev(): void;
}

/**
 * The dealership's sales steps as slides, one per step, ending with the sale question. The steps
 * come from the site as HTML and show after Angular's standard sanitising.
 */
@Component({
  selector: 'app-salesprocess',
  templateUrl: './salesprocess.page.html',
  styleUrls: ['./salesprocess.page.scss'],
  standalone: false,
})
export class SalesprocessPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = inject(AlertController);
  private readonly slidesElement = viewChild<ElementRef<SwiperContainer>>('slides');

  customer_details: CustomerRecord = {};
  readonly serviceProcess = signal<string[]>([]);
  /** The active slide read at the latest footer or back tap, before that tap moved the slides. */
  readonly index = signal(0);
  readonly showSpin = signal(false);
  readonly completeSpinner = signal(false);
  readonly footerLabel = computed(() => (this.index() === 4 || this.index() === 5 ? 'Complete' : 'Next'));

  constructor() {
    takeCustomerDetails((customer) => (this.customer_details = customer));
  }

  ionViewWillEnter(): void {
    this.showSpin.set(true);
    this.api.sendData('get_service_info', {}).subscribe({
      next: (reply) => {
        const steps = reply['serviceProcess'];
        this.serviceProcess.set(Array.isArray(steps) ? steps.map((step) => String(step)) : []);
        this.showSpin.set(false);
        this.completeSpinner.set(false);
      },
      error: (error: unknown) => {
        this.showSpin.set(false);
        this.completeSpinner.set(false);
        console.error('get_service_info failed with status', statusOf(error));
      },
    });
  }

  async nextProcess(): Promise<void> {
    const slides = this.slides();
    const active = await slides.getActiveIndex();
    this.index.set(active);
    if (active === QUESTION_SLIDE) await this.presentAlertWithHeader('', SALE_QUESTION);
    else slides.slideNext();
  }

  async prevSlide(): Promise<void> {
    const slides = this.slides();
    const active = await slides.getActiveIndex();
    this.index.set(active);
    if (active === 0) this.navigation.goBack();
    else slides.slidePrev();
  }

  /** The sale question: no header when it is empty, and only "Yes" or "No" close it. */
  async presentAlertWithHeader(alertHeader: string, alertMessage: string): Promise<void> {
    const shown = this.alertCtrl
      .create({
        header: alertHeader || undefined,
        message: alertMessage,
        backdropDismiss: false,
        mode: 'ios',
        buttons: [
          { text: 'Yes', handler: () => void this.updateStatus('Yes') },
          { text: 'No', role: 'cancel', handler: () => void this.updateStatus('No') },
        ],
      })
      .then((alert) => alert.present());
    await settled(shown);
  }

  async updateStatus(salemade: 'Yes' | 'No'): Promise<void> {
    const user = await this.storage.getUserRecord();
    if (!user) return;
    this.completeSpinner.set(true);
    const body = { customerID: this.customer_details.ID, token: user.token, status: 'sales process', salemade };
    this.api.sendData('update_customer_status', body).subscribe({
      next: () => {
        this.completeSpinner.set(false);
        this.navigation.goToRoot('home');
      },
      error: (error: unknown) => {
        this.completeSpinner.set(false);
        console.error('update_customer_status failed with status', statusOf(error));
      },
    });
  }

  /** The slides as the page drives them; before they exist they stand on the first slide. */
  slides(): SlidesControl {
    const swiper = this.slidesElement()?.nativeElement.swiper;
    return {
      getActiveIndex: () => Promise.resolve(swiper?.activeIndex ?? 0),
      slideNext: () => swiper?.slideNext(),
      slidePrev: () => swiper?.slidePrev(),
    };
  }
}
