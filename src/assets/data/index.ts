// Data of the development mock REST server: each name is a route that serves its set unchanged.
import carousel from './carousel.json';
import configuration from './configuration.json';
import country from './country.json';
import gtFrame from './gtFrame.json';
import header from './header.json';
import homePageCards from './home-page-cards.json';
import imageGallery from './image-gallery.json';
import kaScope from './kaScope.json';
import preferences from './preferences.json';
import projectPhase from './projectPhase.json';
import projectList from './projectList.json';
import projectSelection from './project-selection.json';
import stFrame from './stFrame.json';
import tdiType from './tdiType.json';

/**
 * `img` and `img_days` share one object, so a change made through either name would show under
 * both. `as const` makes the properties readonly for the compiler only; nothing is frozen at run
 * time.
 */
export const mockData = {
  img: imageGallery,
  img_days: imageGallery,
  home_page_cards: homePageCards,
  header,
  project_selection: projectSelection,
  preferences,
  projectList,
  countryList: country,
  kaScopeList: kaScope,
  tdiTypeList: tdiType,
  configurationList: configuration,
  gtFrameList: gtFrame,
  stFrameList: stFrame,
  projectPhaseList: projectPhase,
  carousel,
} as const;

/**
 * Derived from the object's keys, so a set added above becomes a valid name without a second list
 * to maintain.
 */
export type MockDataName = keyof typeof mockData;
