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

/**
 * The icon takes the page's shade for its code where the page sets one (`--kv-life-<code>`, for
 * the colours that fade on the dark ground), its own colour otherwise.
 */
function themed(code: QMLifeIconCode, Icon: IconType): IconType {
  const Themed: IconType = ({ color, ...rest }) => (
    <Icon {...rest} color={color ? `var(--kv-life-${code}, ${color})` : undefined} />
  );
  return Themed;
}

const THEMED = Object.fromEntries(
  Object.entries(ICONS).map(([code, Icon]) => [code, themed(code as QMLifeIconCode, Icon)]),
) as Record<QMLifeIconCode, IconType>;

export function lifeIconComponent(code: QMLifeIconCode): IconType {
  return THEMED[code] ?? MdImage;
}
