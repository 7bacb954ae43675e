import { fieldText } from '../core/records/values';
import { Injectable, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { SsoLookupOutcome, SsoLookupService, SsoPerson } from '../core/gateway/sso-lookup.service';
import { SaveAlerts } from '../sync/save-alerts';
import { presentAlert } from './alerts';

export const SSO_INVALID_TEXT = 'Please enter a valid 9 digit SSO';
export const SSO_NOT_FOUND_TEXT = 'SSO is not Valid';
/** A lookup that could not reach the services: nothing was searched, and nothing was saved either. */
export const SSO_NO_CONNECTION_TEXT = 'Error while connecting to server. Please search the SSO again when the device is online.';

/** An SSO number: nine digits, blanks around them aside. */
export function isSsoNumber(value: unknown): boolean {
  return /^\d{9}$/.test(fieldText(value));
}

/** How a person found by SSO stands in a field: "First Last (123456789)". */
export function personText(person: SsoPerson, ssoNumber: string): string {
  const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const number = part(person.ssoNumber) || ssoNumber;
  return `${part(person.firstName)} ${part(person.lastName)} (${number})`;
}

/**
 * How a search ended: `invalid` (not nine digits, nothing sent), `found` (the field holds the
 * person), `notFound` (the field was emptied), `failed` (the field keeps the typed number) or
 * `stale` (the field changed, or the screen was left, while the reply was on its way: it was ignored).
 */
export type SsoSearchEnd = 'invalid' | 'found' | 'notFound' | 'failed' | 'stale';

export interface SsoSearchOptions {
  /** Told when a valid number is sent, before the reply. */
  onRequest?(): void;
  /** Whether the screen is still shown; a reply for a screen left is ignored. */
  shown?(): boolean;
}

/** The search by SSO number behind a person field's search icon, the same on every screen. */
@Injectable({ providedIn: 'root' })
export class SsoSearch {
  private readonly lookup = inject(SsoLookupService);
  private readonly alertController = inject(AlertController);
  private readonly saveAlerts = inject(SaveAlerts);

  async search(control: AbstractControl, options: SsoSearchOptions = {}): Promise<SsoSearchEnd> {
    const typed: unknown = control.value;
    const ssoNumber = fieldText(typed);
    if (!isSsoNumber(ssoNumber)) {
      this.warn(SSO_INVALID_TEXT);
      return 'invalid';
    }
    options.onRequest?.();
    const outcome = await this.find(control, options);
    switch (outcome.kind) {
      case 'stale':
        return 'stale';
      case 'found':
        control.setValue(personText(outcome.person, ssoNumber));
        return 'found';
      case 'notFound':
        control.setValue('');
        this.warn(SSO_NOT_FOUND_TEXT);
        return 'notFound';
      case 'failed': {
        const text = await this.saveAlerts.describe(outcome.failure);
        // A refusal says why in its own words; without a code the services were not reached at all.
        this.warn(text.coded ? text.message || SSO_NOT_FOUND_TEXT : SSO_NO_CONNECTION_TEXT);
        return 'failed';
      }
    }
  }

  /**
   * The lookup alone, for a form that fills its own fields from the person: nothing is shown and the
   * control is left as it is. A reply that comes after the field changed, or after the screen was
   * left, is `stale`.
   */
  async find(control: AbstractControl, options: Pick<SsoSearchOptions, 'shown'> = {}): Promise<SsoLookupOutcome | { readonly kind: 'stale' }> {
    const typed: unknown = control.value;
    const outcome = await this.lookup.lookup(fieldText(typed));
    return control.value !== typed || options.shown?.() === false ? { kind: 'stale' } : outcome;
  }

  private warn(message: string): void {
    void presentAlert(this.alertController, 'Warning', message, [{ text: 'Ok' }]);
  }
}
