/*
 * Connects the change-management stores to the project download and to the delta sync. Both
 * functions look up their services at once and return callbacks that use them later, so they must
 * be called in an injection context while the callbacks need none. A download names where each
 * list sits in the reply, how a project's stored rows are deleted and which store writes each
 * list.
 */
import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import { records } from '../sync/record-rows';
import type { DomainSyncRules } from '../sync/sync-registry';
import { ChangeManagementOfflineService } from './change-management-offline.service';
import { ChangeManagementService } from './change-management.service';
import { ErCaseOfflineService } from './er-case/er-case-offline.service';
import { NcrOfflineService } from './ncr/ncr-offline.service';

/** The site-work changes of the delta (`ECN.updated`), and the sign-offs kept offline. */
export function changeManagementSync(): DomainSyncRules {
  const store = inject(ChangeManagementOfflineService);
  const service = inject(ChangeManagementService);
  return {
    // A reply without ECN passes undefined on to `records`, so a delta without site-work changes
    // needs no check here.
    merge: (reply, context) => store.mergeSiteWorkChanges(records(reply.ECN?.updated), context.projectId),
    replay: () => service.syncToServer(),
  };
}

/** The aero and ER cases, the field modifications and FSIs, and the NCR list. */
export function changeManagementDownload(): DownloadWriter {
  const store = inject(ChangeManagementOfflineService);
  const erCase = inject(ErCaseOfflineService);
  const ncr = inject(NcrOfflineService);
  return {
    sections: {
      aeroCase: { path: ['aeroAndERCase', 'aeroCase'], key: 'aeroCaseId' },
      rixCase: { path: ['aeroAndERCase', 'rixCase'], key: 'caseId' },
      ecnVo: { path: ['changeManagement', 'ecnVo'], key: 'rowId' },
      fsiVo: { path: ['changeManagement', 'fsiVo'], key: 'rowId' },
      ncrList: { path: ['ncrList'], key: null },
    },
    deletes: [
      ['deleteFieldModification', 'fieldModification', (id) => store.deleteFieldModification(id)],
      ['deleteFsiFromDB', 'fsi', (id) => store.deleteFsiFromDB(id)],
      ['deleteErCase', 'erCase', (id) => erCase.deleteErCase(id)],
      ['deleteAeroErCase', 'aeroErCase', (id) => erCase.deleteAeroErCase(id)],
      ['deleteNcrFromDB', 'ncr', (id) => ncr.deleteNcrFromDB(id)],
    ],
    // A list that is absent from the download is skipped, but an empty array is truthy and still
    // reaches its store. Each write is handed over as a function with its label, so `write`
    // decides when it starts.
    submit: (lists, write) => {
      const { aeroCase, rixCase, ecnVo, fsiVo, ncrList } = lists;
      if (aeroCase) write('aeroAndERCase.aeroCase', () => erCase.addaeroCaseToDB(aeroCase));
      if (rixCase) write('aeroAndERCase.rixCase', () => erCase.rixCaseToDB(rixCase));
      if (ecnVo) write('changeManagement.ecnVo', () => store.allfieldModificationToDB(ecnVo));
      if (fsiVo) write('changeManagement.fsiVo', () => store.allfsiToDB(fsiVo));
      if (ncrList) write('ncrList', () => ncr.addNcrToDB(ncrList));
    },
  };
}
