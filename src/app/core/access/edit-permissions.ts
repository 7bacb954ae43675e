/** The roles that may edit each screen; names are compared as exact texts. */
export const EditPermissions = {
  siteInformation: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Scheduler / PM'],
  weeklySummary: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM'],
  imageGallary: [
    'Admin',
    'Site Manager/TIM/Comm Manager',
    'PCCM',
    'Field Engineer',
    'Site EHS',
    'Materials Manager',
    'Site Quality Manager',
    'Scheduler / PM',
    'HQ Quality/EHS',
  ],
  unitData: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Scheduler / PM'],
  projectMilestone: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Scheduler / PM'],
  // The plan entry form: the planners of the project, as for its milestones.
  manpowerPlan: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Scheduler / PM'],
  ccManpower: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM'],
  tdiManpower: [''],
  fieldMod: ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Field Engineer', 'Site Quality Manager', 'HQ Quality/EHS'],
} as const satisfies Record<string, readonly string[]>;

export type EditPermissionKey = keyof typeof EditPermissions;
