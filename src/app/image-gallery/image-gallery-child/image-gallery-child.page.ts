import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewEncapsulation, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type Swiper from 'swiper';
import { PhotoSaver } from '../../core/platform/photo-saver';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { presentAlert } from '../../screen-kit/alerts';
import { BackQuestion } from '../../screen-kit/back-question';
import { formValue, trackFormMarks } from '../../screen-kit/form-model';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { ImageGalleryService } from '../image-gallery.service';
import { captureDateText, ImageRecord, orderImages, savedFileName } from '../image-list';
import { ImageGalleryController } from './image-gallery-controller';
import { fieldText } from '../../core/records/values';

const GALLERY = '/home/image-gallery';
const MANDATORY = 'Please enter mandatory fields (*)';

/** The position the address asks for (`;slideId=N`), 0 when it names none. */
export function slideIdOf(url: string): number {
  const match = /;slideId=(\d+)/.exec(url);
  return match ? Number.parseInt(match[1], 10) : 0;
}

/**
 * One photo at a time in a carousel, in the gallery's order, with its title, description, capture
 * date and uploader. The photo opens full screen and saves to the device; with the gallery's edit
 * right (or as the photo just uploaded) its title and description are edited and posted at once.
 * While the form is in edit mode the carousel does not swipe, so typed values stay with their photo.
 */
@Component({
  selector: 'app-image-gallery-child',
  templateUrl: './image-gallery-child.page.html',
  styleUrls: [
    './image-gallery-child.page.scss',
    '../../../../node_modules/swiper/swiper.min.css',
    '../../../../node_modules/swiper/modules/pagination.min.css',
    '../../../../node_modules/swiper/modules/scrollbar.min.css',
  ],
  // The carousel's own elements are made by the carousel, outside this template's style scope.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenFormImports],
})
export class ImageGalleryChildPage extends HeaderScreen implements OnInit, AfterViewInit {
  private readonly images = inject(ImageGalleryService);
  private readonly alertController = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  private readonly back = inject(BackQuestion);
  private readonly saver = inject(PhotoSaver);
  private readonly viewer = inject(PhotoViewer);

  readonly screenName = 'imageGallery-child';
  protected readonly syncCopy = 'imageDetail';
  readonly imageGalleryForm = ImageGalleryController.createFormGroup();
  readonly marks = trackFormMarks(this.imageGalleryForm);
  /** What view mode shows: the form is filled when the carousel moves or the photos are read again. */
  readonly shownValues = formValue(this.imageGalleryForm);
  readonly slides = signal<ImageRecord[]>([]);
  readonly activeIndex = signal(0);
  readonly showEdit = signal(false);
  readonly isEditAccess = signal(false);
  readonly saving = signal(false);
  readonly shown = computed<ImageRecord | undefined>(() => this.slides()[this.activeIndex()]);
  readonly captured = computed(() => captureDateText(this.shown()?.captureDate));
  readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private swiper: Swiper | null = null;
  private editFromAddress = false;

  ngOnInit(): void {
    void this.context.mayEdit('imageGallary').then((may) => this.isEditAccess.set(may));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.activeIndex.set(slideIdOf(this.router.url));
    this.editFromAddress = this.route.snapshot.queryParamMap.get('editMode') === 'true';
    void this.loadSlides().then(() => this.openEditFromAddress());
  }

  async ngAfterViewInit(): Promise<void> {
    const element = this.carousel()?.nativeElement;
    if (!element) return;
    const [{ default: SwiperClass }, { Pagination, Scrollbar }] = await Promise.all([import('swiper'), import('swiper/modules')]);
    this.swiper = new SwiperClass(element, {
      modules: [Pagination, Scrollbar],
      slidesPerView: 1,
      initialSlide: this.activeIndex(),
      pagination: { el: '.swiper-pagination', type: 'fraction' },
      scrollbar: { el: '.swiper-scrollbar' },
      allowTouchMove: !this.showEdit(),
      observer: true,
    });
    this.swiper.on('slideChange', (swiper) => this.slideChanged(swiper.activeIndex));
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.swiper?.destroy();
  }

  /** The carousel moved: its photo fills the form (edit mode does not swipe, so nothing typed is lost). */
  slideChanged(index: number): void {
    this.activeIndex.set(index);
    this.fillForm();
  }

  editTapped(): void {
    this.setEdit(true);
  }

  /** Posts the changed title and description; one save at a time. */
  async saveImage(): Promise<void> {
    if (!this.marks.changed() || this.saving()) return;
    const value = this.imageGalleryForm.getRawValue();
    const title = typeof value.title === 'string' ? value.title : '';
    if (fieldText(title) === '' || title === 'undefined') {
      await presentAlert(this.alertController, 'Error', MANDATORY, [{ text: 'Ok', handler: () => this.setEdit(true) }]);
      return;
    }
    this.saving.set(true);
    try {
      await this.images.updateImage({
        photoId: value.photoId,
        title,
        description: typeof value.description === 'string' ? value.description : '',
        updatedBy: this.context.user()?.ssoId ?? null,
      });
    } catch {
      // The service has shown why; the typed values stay in edit mode.
      return;
    } finally {
      this.saving.set(false);
    }
    this.imageGalleryForm.markAsUntouched();
    this.imageGalleryForm.markAsPristine();
    await this.loadSlides();
    await presentAlert(this.alertController, 'Saved Successfully', '', [{ text: 'Ok', handler: () => this.setEdit(false) }]);
  }

  BackImageGalleryChild(): void {
    if (!this.showEdit()) {
      this.go(GALLERY);
      return;
    }
    if (this.marks.touched() && this.marks.changed()) {
      void this.back.ask({ save: () => this.saveImage(), leave: () => this.discard() });
      return;
    }
    if (!this.marks.touched() && fieldText(this.imageGalleryForm.controls.title.value) === '') {
      void presentAlert(this.alertController, 'Error', MANDATORY, [{ text: 'Ok', handler: () => this.isEditAccess() && this.setEdit(true) }]);
      return;
    }
    this.setEdit(false);
    this.go(GALLERY);
  }

  /** The shown photo full screen, full size. */
  async openFullScreen(): Promise<void> {
    const photo = this.shown();
    if (!photo) return;
    try {
      const src = await this.images.fullSizeImage(photo);
      await this.viewer.show({ src, caption: fieldText(photo.title) || 'Title Not Available', fileName: savedFileName(photo) });
    } catch (failure) {
      console.log('Photo not shown full screen: ', failure);
      await presentAlert(this.alertController, 'Warning', 'The image could not be loaded.', [{ text: 'Ok' }]);
    }
  }

  /** Saves the shown photo, full size, and says whether that worked. */
  async downloadImage(): Promise<void> {
    const photo = this.shown();
    if (!photo) return;
    try {
      await this.saver.save(await this.images.fullSizeImage(photo), savedFileName(photo));
    } catch (failure) {
      console.log('Photo not saved: ', failure);
      await presentAlert(this.alertController, 'Warning', 'The image could not be downloaded.', [{ text: 'Ok' }]);
      return;
    }
    await presentAlert(this.alertController, 'Success!', 'Image Downloaded Successfully.', [{ text: 'OK', handler: () => this.go(GALLERY) }]);
  }

  /** No control offers it: asks, then deletes the photo on the services and the device. */
  deleteImage(photo: ImageRecord): Promise<void> {
    return presentAlert(this.alertController, 'Warning', 'Are you sure you want to delete?', [
      { text: 'No' },
      { text: 'Yes', handler: () => void this.deleteConfirmed(photo) },
    ]);
  }

  private async deleteConfirmed(photo: ImageRecord): Promise<void> {
    try {
      await this.images.deleteImage(photo.photoId);
    } catch (failure) {
      console.log('Photo not deleted: ', failure);
      return;
    }
    this.setEdit(false);
    this.slides.update((list) => list.filter((record) => String(record.photoId) !== String(photo.photoId)));
    this.activeIndex.set(Math.min(this.activeIndex(), Math.max(this.slides().length - 1, 0)));
    this.fillForm();
    await presentAlert(this.alertController, 'Success!', 'Deleted Successfully.', [{ text: 'OK' }]);
  }

  /** "No" to the Back question: the stored values come back, in view mode. */
  private async discard(): Promise<void> {
    this.setEdit(false);
    this.imageGalleryForm.markAsUntouched();
    this.imageGalleryForm.markAsPristine();
    await this.loadSlides();
  }

  /** `editMode=true` from the address opens edit mode only for a photo uploaded here, or with the edit right. */
  private async openEditFromAddress(): Promise<void> {
    if (!this.editFromAddress) return;
    const photo = this.shown();
    if (photo && (this.images.uploadedHere(photo.photoId) || (await this.context.mayEdit('imageGallary')))) {
      this.setEdit(true);
    }
  }

  private setEdit(on: boolean): void {
    this.showEdit.set(on);
    if (this.swiper) {
      this.swiper.allowTouchMove = !on;
    }
  }

  private async loadSlides(): Promise<void> {
    try {
      this.slides.set(orderImages((await this.images.storedImages()) as ImageRecord[]));
    } catch (failure) {
      console.log('Photos not read: ', failure);
      return;
    }
    this.activeIndex.set(Math.min(this.activeIndex(), Math.max(this.slides().length - 1, 0)));
    this.fillForm();
    // The slides are drawn by the next change detection; the carousel counts them after it.
    setTimeout(() => {
      this.swiper?.update();
      this.swiper?.slideTo(this.activeIndex(), 0, false);
    });
  }

  private fillForm(): void {
    const photo = this.shown();
    this.imageGalleryForm.reset(ImageGalleryController.buildPayload(photo ?? {}));
  }
}
