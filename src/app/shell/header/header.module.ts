import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AppRouterOutlet } from '../../core/app-router-outlet';
import { registerAppIcons } from '../../core/icons';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { HeaderPageRoutingModule } from './header-routing.module';
import { HeaderPage } from './header.page';

/** The shell: home, project selection, preferences, feedback and about inside `HeaderPage`, logout beside it. */
@NgModule({
  declarations: [HeaderPage],
  imports: [CommonModule, AppRouterOutlet, HeaderPageRoutingModule, HeaderSubModuleModule],
  exports: [HeaderPage, HeaderSubModuleModule],
})
export class HeaderPageModule {
  constructor() {
    // Registered with the shell, whose screens show them, before any of its screens renders.
    registerAppIcons();
  }
}
