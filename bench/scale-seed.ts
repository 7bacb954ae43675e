import type { JsonRecord } from '../devserver/kinds';
import { generateLargeProject, seedProjects } from '../devserver/seed';
import type { ProjectSeed } from '../devserver/seed';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${String(d.getFullYear() % 100).padStart(2, '0')}`;
};

/**
 * A project at field scale for the screen benchmarks: `photos` images and `manpower` plan entries
 * spread over the sample WBS names, their days around today so that every section has entries.
 */
export function scaleSeed(projectId: number, counts: { photos: number; manpower: number }): ProjectSeed {
  const seed = generateLargeProject(0, projectId, { downloadOnly: true, images: counts.photos });
  seed.project['projectName'] = `Northmoor Field Scale ${projectId}`;
  const templates = seedProjects()[0]!.wbs.flatMap((wbs) => wbs.manpower);
  const now = Date.now();
  for (let n = 0; n < counts.manpower; n++) {
    const template = templates[n % templates.length]!;
    const wbs = seed.wbs[n % seed.wbs.length]!;
    const on = now + ((n % 60) - 40) * DAY_MS;
    const entry: JsonRecord = {
      ...template,
      projectId,
      activityName: `${String(template['activityName'])} #${n + 1}`,
      estOnSiteDate: dateText(on),
      estOffSiteDate: dateText(on + ((n % 7) * 9 + 5) * DAY_MS),
      actOnSiteDate: n % 4 === 0 ? dateText(on + DAY_MS) : '',
    };
    wbs.manpower.push(entry);
  }
  return seed;
}
