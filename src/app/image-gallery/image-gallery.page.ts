import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { environment } from '../../environments/environment';
import { PhotoSaver } from '../core/platform/photo-saver';
import { presentAlert } from '../screen-kit/alerts';
import { HeaderScreen } from '../screen-kit/header-screen';
import { Paging, firstOfGroups, groupedLines } from '../screen-kit/paging';
import { FeatureScreenImports, PagedListImports } from '../screen-kit/screen-page-imports';
import { ImageGalleryService } from './image-gallery.service';
import { PhotoCapture } from './capture/photo-capture';
import { groupImages, ImageRecord, orderImages, savedFileName, searchImages } from './image-list';

export const GALLERY_VIEWS = ['All Photos', 'Days', 'Months', 'Years'] as const;
export type GalleryView = (typeof GALLERY_VIEWS)[number];

const key = (record: ImageRecord) => String(record.photoId);
/** Set when the photos are read, for the benchmark's "read to drawn". */
export const GALLERY_READ_MARK = 'kesp-gallery-read';

/**
 * The chosen project's photos in four views (all, by day, month and year), searched by title,
 * description or uploader; photos can be selected, saved to the device and deleted. Every control
 * is open to every user.
 */
@Component({
  selector: 'app-image-gallery',
  templateUrl: './image-gallery.page.html',
  styleUrl: './image-gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...PagedListImports, IonChip, IonCheckbox, IonSearchbar],
})
export class ImageGalleryPage extends HeaderScreen {
  private readonly images = inject(ImageGalleryService);
  private readonly alertController = inject(AlertController);
  private readonly saver = inject(PhotoSaver);
  private readonly capture = inject(PhotoCapture);

  readonly screenName = 'imageGallery';
  protected readonly syncCopy = 'imageGallery';
  readonly menu = GALLERY_VIEWS;
  readonly captureOffered = environment.photoCapture.menu;

  /** The full list, in list order. */
  readonly allImagesCopy = signal<ImageRecord[]>([]);
  readonly searchValue = signal('');
  /** The shown list: the full list through the search the bar shows. */
  readonly allImages = computed(() => searchImages(this.allImagesCopy(), this.searchValue()));
  readonly daysImages = computed(() => groupImages(this.allImages(), 'day'));
  readonly maonthImages = computed(() => groupImages(this.allImages(), 'month'));
  readonly yearImages = computed(() => groupImages(this.allImages(), 'year'));
  readonly Index = signal(0);
  readonly selectedValue = computed<GalleryView>(() => GALLERY_VIEWS[this.Index()]);
  /** The groups of the chosen grouped view. */
  readonly shownGroups = computed(() => {
    const view = this.selectedValue();
    return view === 'Days' ? this.daysImages() : view === 'Months' ? this.maonthImages() : view === 'Years' ? this.yearImages() : [];
  });
  /**
   * The thumbnails are drawn a page at a time (a tablet's screen holds about a hundred); search,
   * selection and the counts work on the whole list.
   */
  readonly paging = new Paging(120);
  readonly drawnImages = computed(() => this.paging.first(this.allImages()));
  readonly drawnGroups = computed(() =>
    firstOfGroups(this.shownGroups(), this.paging.limit(), (group) => group.images, (group, images) => ({ ...group, images: [...images] })),
  );
  readonly moreToDraw = computed(() =>
    this.paging.hasMore(this.selectedValue() === 'All Photos' ? this.allImages().length : groupedLines(this.shownGroups(), (group) => group.images)),
  );
  readonly selectMode = signal(false);
  /** The selected photos by id; a photo hidden by the search keeps its mark. */
  readonly selected = signal<ReadonlySet<string>>(new Set());
  readonly isSelectAvailable = computed(() => this.allImages().some((record) => this.selected().has(key(record))));
  /** True while selected photos are being saved or deleted: a second tap starts nothing. */
  readonly busy = signal(false);
  private loads = 0;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.paging.reset();
    this.searchValue.set('');
    this.setSelectMode(false);
    this.images.showGallery(this);
    void this.getImageGalleryPageDetails();
  }

  ionViewWillLeave(): void {
    this.images.showGallery(null);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.images.showGallery(null);
  }

  /** Reads the photos again; selections go, the search the bar shows stays applied. */
  async getImageGalleryPageDetails(): Promise<void> {
    const load = ++this.loads;
    try {
      const rows = orderImages((await this.images.storedImages()) as ImageRecord[]);
      performance.mark(GALLERY_READ_MARK);
      if (load === this.loads) {
        this.allImagesCopy.set(rows);
        this.selected.set(new Set());
      }
    } catch (failure) {
      console.log('Photos not read: ', failure);
    }
  }

  protected override afterSync(): Promise<void> {
    return this.getImageGalleryPageDetails();
  }

  isSelected(record: ImageRecord): boolean {
    return this.selected().has(key(record));
  }

  filterImages(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.paging.reset();
    this.searchValue.set(target?.value ?? '');
  }

  ItemClick(_name: GalleryView, index: number): void {
    this.paging.reset();
    this.Index.set(index);
  }

  setSelectMode(on: boolean): void {
    this.selectMode.set(on);
    if (!on) {
      this.markShown(false);
    }
  }

  selectAll(on: boolean): void {
    this.selectMode.set(on);
    this.markShown(on);
  }

  /** The chip: unselects when some shown photo is selected, else selects every shown one. */
  selectAllTapped(): void {
    this.selectAll(!this.isSelectAvailable());
  }

  imageClick(record: ImageRecord): void {
    if (this.selectMode()) {
      this.toggle(record);
      return;
    }
    const position = this.allImagesCopy().findIndex((candidate) => key(candidate) === key(record));
    this.go(`/home/image-gallery/image-gallery-child;slideId=${Math.max(position, 0)}`);
  }

  /** The ticked box of a selected photo: unticking unselects it. */
  untick(record: ImageRecord, event: Event): void {
    event.stopPropagation();
    const next = new Set(this.selected());
    next.delete(key(record));
    this.selected.set(next);
  }

  /** Saves every selected shown photo, full size, and then says how many were saved. */
  async downloadSelectImagesToGallery(): Promise<void> {
    if (!this.selectMode() || this.busy()) {
      return;
    }
    const chosen = this.chosen();
    this.busy.set(true);
    let saved = 0;
    try {
      // One after another: browsers refuse a burst of downloads.
      for (const record of chosen) {
        if (await this.downloadImageToGallery(record)) {
          saved++;
        }
      }
    } finally {
      this.busy.set(false);
    }
    this.setSelectMode(false);
    const failed = chosen.length - saved;
    const message = `${saved} Images Downloaded Successfully.` + (failed > 0 ? ` ${failed} could not be downloaded.` : '');
    await presentAlert(this.alertController, failed > 0 ? 'Warning' : 'Success!', message, [{ text: 'OK' }]);
  }

  /** Saves one photo, full size, to the device; true when it was handed over. */
  async downloadImageToGallery(record: ImageRecord): Promise<boolean> {
    try {
      await this.saver.save(await this.images.fullSizeImage(record), savedFileName(record));
      return true;
    } catch (failure) {
      console.log(`Photo ${key(record)} not saved: `, failure);
      return false;
    }
  }

  /** No control offers it: asks, then deletes the selected shown photos. */
  deleteSelectImagesToGallery(): Promise<void> {
    return presentAlert(this.alertController, 'Warning', 'Are you sure you want to delete?', [
      { text: 'Yes', handler: () => void this.deleteMultipleImages() },
      { text: 'No', handler: () => this.setSelectMode(false) },
    ]);
  }

  /** Deletes the selected shown photos and says how many the services and the device let go. */
  async deleteMultipleImages(): Promise<void> {
    if (this.busy()) {
      return;
    }
    const chosen = this.chosen();
    this.busy.set(true);
    const outcomes = await Promise.allSettled(chosen.map((record) => this.images.deleteImage(record.photoId)));
    this.busy.set(false);
    const gone = new Set(chosen.filter((_, index) => outcomes[index].status === 'fulfilled').map(key));
    this.allImagesCopy.update((list) => list.filter((record) => !gone.has(key(record))));
    this.setSelectMode(false);
    const failed = chosen.length - gone.size;
    const message = `${gone.size} Images Deleted Successfully.` + (failed > 0 ? ` ${failed} could not be deleted.` : '');
    await presentAlert(this.alertController, failed > 0 ? 'Warning' : 'Success!', message, [{ text: 'OK' }]);
  }

  /** The camera button: a new photo, annotated and uploaded, opens in the detail screen in edit mode. */
  async addPhoto(event: Event): Promise<void> {
    const stored = await this.capture.run(event);
    if (stored === null) {
      return;
    }
    await this.getImageGalleryPageDetails();
    const position = Math.max(
      this.allImagesCopy().findIndex((record) => key(record) === String(stored.photoId)),
      0,
    );
    this.go(`/home/image-gallery/image-gallery-child;slideId=${position}?editMode=true&newMode=true`);
  }

  BackImageGallery(): void {
    this.go('/home');
  }

  private chosen(): ImageRecord[] {
    return this.allImages().filter((record) => this.selected().has(key(record)));
  }

  private toggle(record: ImageRecord): void {
    const next = new Set(this.selected());
    if (!next.delete(key(record))) {
      next.add(key(record));
    }
    this.selected.set(next);
  }

  private markShown(on: boolean): void {
    const next = new Set(this.selected());
    for (const record of this.allImages()) {
      if (on) next.add(key(record));
      else next.delete(key(record));
    }
    this.selected.set(next);
  }
}
