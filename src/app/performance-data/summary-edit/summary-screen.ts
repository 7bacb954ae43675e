import { Directive } from '@angular/core';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { DeltaReply } from '../../sync/delta-request';

/** An editable summary's screen: its record is read on every entry and after every merged sync. */
@Directive()
export abstract class SummaryScreen extends HeaderScreen {
  abstract readonly editor: { load(reply?: DeltaReply): Promise<void> };

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.editor.load();
  }

  protected override afterSync(reply: DeltaReply): Promise<void> {
    return this.editor.load(reply);
  }
}
