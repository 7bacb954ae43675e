import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonRouterOutlet } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { HeaderPageRoutingModule } from './header-routing.module';
import { HeaderPage } from './header.page';

/** The shell: home, project selection, preferences, feedback and about inside `HeaderPage`, logout beside it. */
@NgModule({
  declarations: [HeaderPage],
  imports: [CommonModule, FormsModule, IonRouterOutlet, HeaderPageRoutingModule, HeaderSubModuleModule],
  exports: [HeaderPage, HeaderSubModuleModule],
})
export class HeaderPageModule {}
