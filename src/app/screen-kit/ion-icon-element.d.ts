// Ionic ships its icon element's module without types of its own (its wrapper takes the icon library's).
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
