// The icon of a life index, from the code its record keeps.
import type { IconType } from 'react-icons';
import {
  MdAir,
  MdAllInclusive,
  MdCo2,
  MdDirectionsRun,
  MdImage,
  MdLocalCarWash,
  MdSevereCold,
  MdSick,
  MdUmbrella,
  MdWbSunny,
} from 'react-icons/md';
import type { QMLifeIconCode } from '../repo/beans/qmweather_beans';

/**
 * The Record type demands an entry for each code, so a code added to the union does not compile
 * until it has an icon here.
 */
const ICONS: Record<QMLifeIconCode, IconType> = {
  run: MdDirectionsRun,
  cold: MdSevereCold,
  co2: MdCo2,
  car_wash: MdLocalCarWash,
  umbrella: MdUmbrella,
  air: MdAir,
  allergy: MdAllInclusive,
  sick: MdSick,
  sun: MdWbSunny,
  image: MdImage,
};

export function lifeIconComponent(code: QMLifeIconCode): IconType {
  // At run time a code outside the union looks up undefined and gets the picture icon.
  return ICONS[code] ?? MdImage;
}
