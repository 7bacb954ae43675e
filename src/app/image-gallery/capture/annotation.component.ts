import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Icon } from '../../screen-kit/icon.component';
import type SignaturePad from 'signature_pad';
import type { ImageWrite } from '../image-gallery-offline.service';
import { ImageGalleryService, NewPhoto } from '../image-gallery.service';
import { CanvasSize, PEN_COLOURS, PenColour, canvasSize, loadPicture } from './annotation-canvas';

export interface AnnotatedPhoto {
  /** The finished picture as a PNG data text. */
  imgData: string;
  /** The photo as the services stored it. */
  imageRow: ImageWrite;
}

/** How much of the screen's height the drawing area takes. */
const AREA_HEIGHT_SHARE = 0.8;

/**
 * Drawing over a new photo in six pen colours, stroke by stroke undo and start-over, and the upload
 * of the drawn-on picture as a PNG. The canvas keeps the photo's proportions and its way up: a
 * landscape photo is drawn on, and goes up, as the camera took it. `imageSelect` follows only an upload the services took.
 */
@Component({
  selector: 'app-annotation',
  templateUrl: './annotation.component.html',
  styleUrl: './annotation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, Icon],
})
export class AnnotationComponent implements AfterViewInit, OnDestroy {
  private readonly images = inject(ImageGalleryService);

  readonly imageRow = input.required<NewPhoto>();
  readonly imageUrl = input.required<string>();
  readonly imageSelect = output<AnnotatedPhoto>();

  readonly annotatecanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('annotatecanvas');
  readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  readonly colours = PEN_COLOURS;
  readonly penColour = signal<PenColour>('black');
  readonly paletteOpen = signal(false);
  /** Snapshots of the canvas before each completed touch. */
  readonly undoList = signal<string[]>([]);
  /** True once the picture is on the canvas; Done waits for it. */
  readonly ready = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly uploading = signal(false);
  private currentState: string | null = null;
  private pad: SignaturePad | null = null;
  private size: CanvasSize | null = null;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    try {
      const { default: Pad } = await import('signature_pad');
      if (this.destroyed) return;
      this.pad = new Pad(this.annotatecanvas().nativeElement, { penColor: this.colourOf(this.penColour()) });
      this.pad.addEventListener('endStroke', () => this._onCanvasDrawEnd());
      await this.setDefaultImage();
    } catch (failure) {
      console.log('Annotation not prepared: ', failure);
      this.loadError.set('The picture could not be loaded.');
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pad?.off();
  }

  changePenColor(value: PenColour): void {
    this.penColour.set(value);
    if (this.pad) {
      this.pad.penColor = this.colourOf(value);
    }
  }

  _onCanvasDrawEnd(): void {
    if (this.currentState !== null) {
      const previous = this.currentState;
      this.undoList.update((list) => [...list, previous]);
    }
    this.currentState = this.annotatecanvas().nativeElement.toDataURL('image/png');
  }

  async _onUndoBtnClick(): Promise<void> {
    const list = this.undoList();
    const snapshot = list.at(-1);
    if (snapshot === undefined) return;
    this.undoList.set(list.slice(0, -1));
    this.paint(await loadPicture(snapshot));
    this.currentState = snapshot;
  }

  async _onRetryBtnClick(): Promise<void> {
    this.undoList.set([]);
    this.currentState = null;
    await this.setDefaultImage();
  }

  /** Exports, uploads and stores; on success hands the stored photo to the host. One upload at a time. */
  async doneBtnClick(): Promise<void> {
    if (!this.ready() || this.uploading()) return;
    this.uploading.set(true);
    try {
      const imgData = this.finishedPicture();
      const imageRow = await this.images.uploadImage(this.imageRow(), imgData);
      this.imageSelect.emit({ imgData, imageRow });
    } catch (failure) {
      // The service has told the user; the modal stays open for another try.
      console.log('Photo not uploaded: ', failure);
    } finally {
      this.uploading.set(false);
    }
  }

  /** Puts the bare photo on a canvas of its proportions. */
  private async setDefaultImage(): Promise<void> {
    this.ready.set(false);
    this.loadError.set(null);
    let picture: HTMLImageElement;
    try {
      picture = await loadPicture(this.imageUrl());
    } catch (failure) {
      console.log('Picture not loaded: ', failure);
      this.loadError.set('The picture could not be loaded.');
      return;
    }
    const area = await this.areaSize();
    if (this.destroyed) return;
    const canvas = this.annotatecanvas().nativeElement;
    this.size = canvasSize(area, { width: picture.naturalWidth, height: picture.naturalHeight }, window.devicePixelRatio);
    canvas.style.width = `${this.size.width}px`;
    canvas.style.height = `${this.size.height}px`;
    canvas.width = this.size.pixelWidth;
    canvas.height = this.size.pixelHeight;
    this.paint(picture);
    if (this.currentState === null) {
      this.currentState = canvas.toDataURL('image/png');
    }
    this.ready.set(true);
  }

  /** Clears the pad and draws the picture over the whole canvas, strokes then landing in layout units. */
  private paint(picture: CanvasImageSource): void {
    const canvas = this.annotatecanvas().nativeElement;
    const context = canvas.getContext('2d');
    if (!context || !this.size) return;
    this.pad?.clear();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    context.setTransform(canvas.width / this.size.width, 0, 0, canvas.height / this.size.height, 0, 0);
  }

  private finishedPicture(): string {
    return this.annotatecanvas().nativeElement.toDataURL('image/png');
  }

  /** The drawing area once the modal has laid it out (the full width, most of the height). */
  private async areaSize(): Promise<{ width: number; height: number }> {
    const element = this.area().nativeElement;
    for (let frame = 0; frame < 60 && element.clientWidth === 0 && !this.destroyed; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The area's own inset stays free around the canvas.
    const inset = 8;
    const height = element.clientHeight > 0 ? element.clientHeight : window.innerHeight * AREA_HEIGHT_SHARE;
    return { width: Math.max(element.clientWidth - inset, 1), height: Math.max(height - inset, 1) };
  }

  private colourOf(value: PenColour): string {
    return PEN_COLOURS.find((entry) => entry.value === value)?.colour ?? '#000000';
  }
}
