/*
 * Builds a fixed list of forty drivers from two lists of names. A driver's id comes from the
 * position of the name, and plate, phone and car are worked out from id and city with no random
 * numbers, so each run gives the same drivers. Inserting or reordering names therefore changes who
 * gets which id, and a longer Kigali list moves the Lusaka ids up.
 */
import type { CityId } from './cityData.ts';

export interface DriverIdentity {
  id: number;
  city: CityId;
  firstName: string;
  surname: string;
  plate: string;
  phone: string;
  car: string;
}

// No commas in any of these: the live taxi feed is a comma list.
const KIGALI: [string, string][] = [
  ['Eric', 'Habimana'],
  ['Solange', 'Uwamahoro'],
  ['Patrick', 'Niyonzima'],
  ['Emmanuel', 'Mugisha'],
  ['Claudine', 'Mukamana'],
  ['Innocent', 'Nshimiyimana'],
  ['Olivier', 'Hakizimana'],
  ['Didier', 'Ndayisaba'],
  ['Fabrice', 'Bizimana'],
  ['Grace', 'Ingabire'],
  ['Jean Paul', 'Iradukunda'],
  ['Theoneste', 'Tuyishime'],
  ['Aimable', 'Nkurunziza'],
  ['Celestin', 'Munyaneza'],
  ['Diane', 'Umutoni'],
  ['Egide', 'Twagirayezu'],
  ['Faustin', 'Kayitare'],
  ['Gilbert', 'Gatete'],
  ['Herve', 'Rukundo'],
  ['Janvier', 'Kamanzi'],
  ['Samuel', 'Mutabazi'],
  ['Alphonse', 'Nsengiyumva'],
  ['Yvonne', 'Uwera'],
  ['Bosco', 'Karekezi'],
  ['Vincent', 'Ngabo'],
  ['Josiane', 'Mukeshimana'],
];
const LUSAKA: [string, string][] = [
  ['Mwape', 'Chisenga'],
  ['Chanda', 'Phiri'],
  ['Bwalya', 'Mulenga'],
  ['Musonda', 'Tembo'],
  ['Kelvin', 'Zulu'],
  ['Mutale', 'Mwale'],
  ['Chileshe', 'Daka'],
  ['Joseph', 'Sakala'],
  ['Mercy', 'Mumba'],
  ['Given', 'Lungu'],
  ['Precious', 'Ngoma'],
  ['Brian', 'Kunda'],
  ['Natasha', 'Chilufya'],
  ['Moses', 'Mwansa'],
];
const CARS = [
  'Toyota Corolla',
  'Toyota Premio',
  'Toyota Allion',
  'Suzuki Swift',
  'Hyundai Accent',
  'Toyota Vitz',
  'Nissan Note',
];
const COLOURS = ['white', 'silver', 'blue', 'grey', 'red'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/** A driver who gave the service no phone number (empty). */
export const NO_PHONE_DRIVER = 26;

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Wraps round after 23 letters, so 27 gives the same letter as 4, an E. A negative n would find no
 * letter.
 */
const letter = (n: number) => LETTERS[n % LETTERS.length] as string;

function identity(
  id: number,
  city: CityId,
  [firstName, surname]: [string, string],
): DriverIdentity {
  // Driver 1 gets RAE 479 H and driver 27 gets EZC 8551. 379 shares no factor with 900, nor 613
  // with 9000, so the digits do not repeat within a city.
  const plate =
    city === 'kigali'
      ? `RA${letter(id * 3 + 1)} ${100 + ((id * 379) % 900)} ${letter(id * 7)}`
      : `${letter(id)}${letter(id * 5 + 2)}${letter(id * 11 + 4)} ${1000 + ((id * 613) % 9000)}`;
  const phone =
    id === NO_PHONE_DRIVER
      ? ''
      : city === 'kigali'
        ? `+250788${pad(id, 6)}`
        : `+260977${pad(id, 6)}`;
  // Seven cars and five colours come round together after 35 ids: driver 36 has the same car and
  // colour as driver 1.
  const car = `${CARS[id % CARS.length]}, ${COLOURS[(id * 3) % COLOURS.length]}`;
  return { id, city, firstName, surname, plate, phone, car };
}

/** The service's drivers: ids 1 to 26 drive in Kigali, 27 to 40 in Lusaka. */
export const DRIVERS: readonly DriverIdentity[] = [
  ...KIGALI.map((name, i) => identity(i + 1, 'kigali', name)),
  ...LUSAKA.map((name, i) => identity(KIGALI.length + i + 1, 'lusaka', name)),
];
