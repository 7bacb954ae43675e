import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AppRouterOutlet } from '../../core/app-router-outlet';
import { registerAppIcons } from '../../core/icons';
import { HeaderSubModuleComponent } from '../../screen-kit/header-sub-module/header-sub-module.component';
import { HeaderPageRoutingModule } from './header-routing.module';
import { HeaderPage } from './header.page';

/** The shell: home, project selection, preferences, feedback and about inside `HeaderPage`, logout beside it. */
@NgModule({
  declarations: [HeaderPage],
  imports: [CommonModule, AppRouterOutlet, HeaderPageRoutingModule, HeaderSubModuleComponent],
  exports: [HeaderPage, HeaderSubModuleComponent],
})
export class HeaderPageModule {
  constructor() {
    // Registered with the shell, whose screens show them, before any of its screens renders.
    registerAppIcons();
  }
}
