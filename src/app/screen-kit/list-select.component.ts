import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { RowValue } from './row-models';
import { SelectOption, sameId } from './vocabulary';

/**
 * A select of a fixed list or a vocabulary list, opened as a pop-up whose header names the list and
 * whose cancel button reads "Dismiss". A prompt option ("Select Role") stands for no value: choosing
 * it empties the control. A stored id matches its option whether it is kept as a number or as text.
 */
@Component({
  selector: 'app-list-select',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      [formControl]="control()"
      [compareWith]="compare"
      interface="alert"
      [interfaceOptions]="{ header: header() }"
      cancelText="Dismiss"
      [okText]="okText()"
      labelPlacement="stacked"
    >
      <div slot="label">
        {{ label() }}
        @if (required()) {
          <span class="required">*</span>
        }
      </div>
      @if (prompt(); as prompt) {
        <ion-select-option [value]="null">{{ prompt }}</ion-select-option>
      }
      @for (option of options(); track $index) {
        <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: ['ion-select { width: 100%; } .required { color: var(--ion-color-danger); }'],
})
export class ListSelectComponent {
  readonly control = input.required<FormControl<RowValue>>();
  readonly label = input.required<string>();
  /** The pop-up's header: the label without its asterisk. */
  readonly header = input.required<string>();
  readonly options = input<readonly SelectOption[]>([]);
  readonly required = input(false);
  readonly prompt = input<string | null>(null);
  /** The confirm button; the kit's default reads "OK". */
  readonly okText = input('OK');

  readonly compare = (a: unknown, b: unknown): boolean => a === b || sameId(a, b);
}
