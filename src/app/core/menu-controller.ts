import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { MenuController as IonicMenuController } from '@kesp/ionic-common/providers/menu-controller';

/**
 * Ionic's menu controller, made from its own file: `@ionic/angular/menu-controller` takes it through
 * `@ionic/angular/common`, for the reason `AppRouterOutlet` gives.
 */
@Injectable({ providedIn: 'root' })
export class MenuController extends IonicMenuController {
  constructor() {
    super(menuController);
  }
}
