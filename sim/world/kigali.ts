/*
 * Holds a fixed map of Kigali: roads as lists of [latitude, longitude] points and landmarks with
 * their categories, bundled into one exported object. The point constants come first because the
 * road table refers to them, and roads that name the same constant meet at identical numbers. Each
 * road lists its points in order along its line, so two neighbours in a list form one stretch of
 * road. Bends and some lesser meeting points are written inline in the table. Landmarks are built
 * by place when the module loads and take their own coordinates, so moving a junction leaves them
 * where they were.
 */
import type { CityData, RoadLine } from './cityData.ts';
import { place } from './cityData.ts';
import type { LatLng } from './geo.ts';

// Junctions shared by several roads, so that the roads meet exactly there.
const NYABUGOGO: LatLng = [-1.9391, 30.045];
/**
 * KN 7 Ave ends here and KG 7 Ave starts here, which makes one continuous main route from
 * Nyabugogo to Kacyiru. KG 14 Ave and KN 52 St start from the same point.
 */
const KINAMBA: LatLng = [-1.9383, 30.0592];
const MARKET: LatLng = [-1.942, 30.0583];
/**
 * KN 1 Rd ends here, KN 3 Rd, KN 5 Rd and KN 76 St start here, and demoPoint uses it too. All of
 * them hold this same array, so changing it in place would shift four roads and the simulated
 * position together.
 */
const CENTRE: LatLng = [-1.9441, 30.0619];
const KIYOVU: LatLng = [-1.9478, 30.0668];
/**
 * KN 3 Rd passes through, KK 1 Rd starts, and KN 6 Ave and KN 104 St end here. Dropping it from
 * the KN 3 Rd list would leave the other three joined to each other but not to that main road.
 */
const CHUK: LatLng = [-1.9562, 30.0618];
const NYAMIRAMBO: LatLng = [-1.97, 30.046];
const KIMISAGARA: LatLng = [-1.947, 30.051];
const KIMIHURURA: LatLng = [-1.95, 30.083];
/**
 * KN 5 Rd hands over to KG 17 Ave here, which gives the main-road route from the centre to the
 * airport. KG 2 Ave branches north from the same point.
 */
const KCC: LatLng = [-1.954, 30.092];
const KING_FAISAL: LatLng = [-1.9445, 30.0935];
/**
 * Five roads depend on this point: KG 7 Ave runs through it, KG 2, KG 5 and KG 20 Ave end at it,
 * and KG 8 Ave starts from it. Writing nearby numbers into one of those lists would detach just
 * that road.
 */
const KACYIRU: LatLng = [-1.939, 30.0895];
const GISHUSHU: LatLng = [-1.9555, 30.103];
const SONATUBES: LatLng = [-1.9635, 30.1045];
const GIPOROSO: LatLng = [-1.959, 30.115];
const AMAHORO: LatLng = [-1.9545, 30.1175];
/**
 * KG 9, KG 11 and KG 15 Ave all end here, and KG 192 St leads on south from it.
 */
const KIMIRONKO: LatLng = [-1.9497, 30.1255];
const NYARUTARAMA: LatLng = [-1.943, 30.106];
const KIBAGABAGA: LatLng = [-1.932, 30.115];
const GISOZI: LatLng = [-1.93, 30.062];
const KICUKIRO: LatLng = [-1.972, 30.1];
/**
 * The far end of KG 17 Ave and of no other road, so by road it is reached through KG17_KANOMBE.
 * The airport landmark lies about 0.0015 degrees further east, some 170 metres beyond the end of
 * the line.
 */
const AIRPORT: LatLng = [-1.968, 30.138];
const GIKONDO: LatLng = [-1.969, 30.076];
/**
 * KK 1 Rd passes through here. KK 4 Ave arrives from KK3_MID and KK 5 Ave leaves for KG3_SOUTH, so
 * together they form a north-south link across it.
 */
const RWANDEX: LatLng = [-1.9635, 30.083];

// Points where a side road leaves a main road.
const KN1_MUHIMA: LatLng = [-1.94, 30.0505];
/**
 * KN 2 Ave leaves KN 1 Rd here and rejoins the main roads at KN3_NORTH, a way round CENTRE. In the
 * KN 1 Rd list this point must stay between KN1_MUHIMA and MARKET, or the line would double back
 * on itself.
 */
const KN1_BEND: LatLng = [-1.9412, 30.0548];
/**
 * Two streets depend on this point without naming it. KN 74 St starts at [-1.9483, 30.06295],
 * halfway from KN3_NORTH to here, and KN 86 St starts at [-1.9516, 30.06265], halfway from here to
 * KN3_MARRIOTT. After moving this point, work out both starts again, or they no longer lie on KN 3
 * Rd.
 */
const KN3_MILLE: LatLng = [-1.95, 30.063];
const KN3_MARRIOTT: LatLng = [-1.9532, 30.0623];
const KN3_NORTH: LatLng = [-1.9466, 30.0629];
const KN3_BIRYOGO: LatLng = [-1.964, 30.0552];
const KN5_SOUTH: LatLng = [-1.9455, 30.0648];
/**
 * KG 541 St leaves here for KG3_WEST, which gives a way from KN 5 Rd to KG 3 Ave that avoids
 * KIMIHURURA.
 */
const KN5_MID: LatLng = [-1.9492, 30.0745];
const KG7_WEST: LatLng = [-1.9393, 30.068];
const KG7_EAST: LatLng = [-1.9396, 30.101];
const KG2_MID: LatLng = [-1.9495, 30.0932];
const KG17_WEST: LatLng = [-1.9548, 30.098];
const KG17_REMERA: LatLng = [-1.9572, 30.109];
/**
 * KG 205 St from AMAHORO and KG 192 St from KIMIRONKO both end here, so each closes a loop between
 * KG 11 Ave and KG 17 Ave.
 */
const KG17_EAST: LatLng = [-1.9615, 30.122];
const KG17_KANOMBE: LatLng = [-1.9645, 30.129];
const KG9_MID: LatLng = [-1.9476, 30.12];
/**
 * KK 3 Rd comes from KICUKIRO by way of GIKONDO and ends here on KK 1 Rd.
 */
const KK1_MID: LatLng = [-1.9624, 30.0742];
const KG3_SOUTH: LatLng = [-1.9578, 30.089];
const KG3_WEST: LatLng = [-1.9545, 30.0835];
const KK3_MID: LatLng = [-1.9704, 30.0822];
const KK18_MID: LatLng = [-1.969, 30.12];
const KK18_WEST: LatLng = [-1.971, 30.11];
/**
 * KN 2 Ave passes through, KN 2 St starts and KN 19 Ave ends here; the first two are separate
 * roads whose names differ only in the suffix. KN 59 St ends at [-1.94422, 30.0584], 48 percent of
 * the way from here to UTC, so that pair has to follow if either constant moves.
 */
const KN2_JUNCTION: LatLng = [-1.9435, 30.0572];
const UTC: LatLng = [-1.945, 30.0597];
const KN6_NORTH: LatLng = [-1.9505, 30.0668];
/**
 * KN 82 St links this point to KN3_MARRIOTT, as KN 70 St links KN6_NORTH to KN3_MILLE, so the two
 * streets act as rungs between KN 3 Rd and KN 6 Ave.
 */
const KN6_MID: LatLng = [-1.9532, 30.066];
const KG19_MID: LatLng = [-1.951, 30.115];

/**
 * Some meeting points have no constant and are repeated as numbers. For example, [-1.9462,
 * 30.0588] is in both KN 2 St and KN 67 St, and [-1.9382, 30.1218] is in both KG 15 Ave and KG 303
 * St. Before editing an inline pair, search for the same numbers, since changing one copy pulls
 * the two roads apart.
 */
const roads: RoadLine[] = [
  // Main roads
  { name: 'KN 1 Rd', kind: 'primary', points: [NYABUGOGO, KN1_MUHIMA, KN1_BEND, MARKET, CENTRE] },
  {
    name: 'KN 7 Ave',
    kind: 'primary',
    points: [NYABUGOGO, [-1.9383, 30.052], [-1.938, 30.056], KINAMBA],
  },
  {
    name: 'KG 7 Ave',
    kind: 'primary',
    points: [
      KINAMBA,
      KG7_WEST,
      [-1.9402, 30.076],
      [-1.9396, 30.084],
      KACYIRU,
      [-1.9382, 30.096],
      KG7_EAST,
      NYARUTARAMA,
    ],
  },
  {
    name: 'KN 3 Rd',
    kind: 'primary',
    points: [
      CENTRE,
      KN3_NORTH,
      KN3_MILLE,
      KN3_MARRIOTT,
      CHUK,
      [-1.96, 30.0592],
      KN3_BIRYOGO,
      [-1.9675, 30.0503],
      NYAMIRAMBO,
    ],
  },
  {
    name: 'KN 5 Rd',
    kind: 'primary',
    points: [CENTRE, KN5_SOUTH, KIYOVU, KN5_MID, KIMIHURURA, [-1.9522, 30.088], KCC],
  },
  {
    name: 'KG 2 Ave',
    kind: 'primary',
    points: [KCC, KG2_MID, KING_FAISAL, [-1.9415, 30.0915], KACYIRU],
  },
  {
    name: 'KG 17 Ave',
    kind: 'primary',
    points: [KCC, KG17_WEST, GISHUSHU, KG17_REMERA, GIPOROSO, KG17_EAST, KG17_KANOMBE, AIRPORT],
  },
  {
    name: 'KG 11 Ave',
    kind: 'primary',
    points: [GIPOROSO, AMAHORO, [-1.9522, 30.1215], KIMIRONKO],
  },
  { name: 'KK 15 Rd', kind: 'primary', points: [GISHUSHU, SONATUBES, [-1.968, 30.103], KICUKIRO] },
  {
    name: 'KG 14 Ave',
    kind: 'primary',
    points: [KINAMBA, [-1.9345, 30.06], GISOZI, [-1.9262, 30.0662]],
  },

  // Through streets between the districts
  {
    name: 'KG 9 Ave',
    kind: 'secondary',
    points: [NYARUTARAMA, [-1.9455, 30.113], KG9_MID, KIMIRONKO],
  },
  {
    name: 'KG 13 Ave',
    kind: 'secondary',
    points: [NYARUTARAMA, [-1.9392, 30.1092], [-1.9352, 30.1122], KIBAGABAGA],
  },
  {
    name: 'KG 15 Ave',
    kind: 'secondary',
    points: [KIBAGABAGA, [-1.9382, 30.1218], [-1.9442, 30.1258], KIMIRONKO],
  },
  {
    name: 'KG 8 Ave',
    kind: 'secondary',
    points: [
      KACYIRU,
      [-1.936, 30.09],
      [-1.933, 30.094],
      [-1.93, 30.1],
      [-1.9295, 30.108],
      KIBAGABAGA,
    ],
  },
  {
    name: 'KK 1 Rd',
    kind: 'secondary',
    points: [CHUK, [-1.9598, 30.0662], KK1_MID, RWANDEX, [-1.964, 30.095], SONATUBES],
  },
  {
    name: 'KK 3 Rd',
    kind: 'secondary',
    points: [KICUKIRO, [-1.9714, 30.09], KK3_MID, GIKONDO, [-1.9662, 30.0702], KK1_MID],
  },
  { name: 'KK 18 Ave', kind: 'secondary', points: [KICUKIRO, KK18_WEST, KK18_MID, KG17_KANOMBE] },
  { name: 'KK 19 Ave', kind: 'secondary', points: [GIPOROSO, [-1.963, 30.115], KK18_MID] },
  {
    name: 'KG 5 Ave',
    kind: 'secondary',
    points: [KIMIHURURA, [-1.9465, 30.084], [-1.943, 30.086], KACYIRU],
  },
  {
    name: 'KN 8 Ave',
    kind: 'secondary',
    points: [KIYOVU, [-1.945, 30.069], [-1.942, 30.069], [-1.9394, 30.069]],
  },
  {
    name: 'KG 20 Ave',
    kind: 'secondary',
    points: [GISOZI, [-1.931, 30.072], [-1.934, 30.08], [-1.9365, 30.087], KACYIRU],
  },
  {
    name: 'KN 17 Ave',
    kind: 'secondary',
    points: [
      NYAMIRAMBO,
      [-1.964, 30.047],
      [-1.957, 30.049],
      KIMISAGARA,
      [-1.943, 30.047],
      NYABUGOGO,
    ],
  },
  {
    name: 'KG 3 Ave',
    kind: 'secondary',
    points: [KIMIHURURA, KG3_WEST, KG3_SOUTH, [-1.9575, 30.099], GISHUSHU],
  },
  { name: 'KG 19 Ave', kind: 'secondary', points: [AMAHORO, KG19_MID, KG9_MID] },
  {
    name: 'KG 6 Ave',
    kind: 'secondary',
    points: [KING_FAISAL, [-1.944, 30.099], [-1.941, 30.1005], KG7_EAST],
  },
  { name: 'KK 4 Ave', kind: 'secondary', points: [KK3_MID, [-1.967, 30.0828], RWANDEX] },
  { name: 'KK 5 Ave', kind: 'secondary', points: [RWANDEX, [-1.9605, 30.0865], KG3_SOUTH] },

  // City centre
  {
    name: 'KN 4 Ave',
    kind: 'secondary',
    points: [
      [-1.9386, 30.062],
      [-1.941, 30.0628],
      [-1.9428, 30.0636],
      [-1.9445, 30.0642],
      KN5_SOUTH,
    ],
  },
  { name: 'KN 2 Ave', kind: 'secondary', points: [KN1_BEND, KN2_JUNCTION, UTC, KN3_NORTH] },
  {
    name: 'KN 2 St',
    kind: 'residential',
    points: [KN2_JUNCTION, [-1.9462, 30.0588], [-1.9485, 30.0603], KN3_MILLE],
  },
  { name: 'KN 67 St', kind: 'residential', points: [UTC, [-1.9462, 30.0588]] },
  { name: 'KN 19 Ave', kind: 'secondary', points: [KIMISAGARA, [-1.9462, 30.0555], KN2_JUNCTION] },
  {
    name: 'KN 6 Ave',
    kind: 'secondary',
    points: [KIYOVU, KN6_NORTH, KN6_MID, [-1.9548, 30.0645], CHUK],
  },
  { name: 'KN 70 St', kind: 'residential', points: [KN3_MILLE, KN6_NORTH] },
  { name: 'KN 82 St', kind: 'residential', points: [KN3_MARRIOTT, KN6_MID] },
  {
    name: 'KN 14 St',
    kind: 'residential',
    points: [KN1_MUHIMA, [-1.9388, 30.054], [-1.938, 30.056]],
  },
  {
    name: 'KN 76 St',
    kind: 'residential',
    points: [CENTRE, [-1.9432, 30.063], [-1.9428, 30.0636]],
  },
  {
    name: 'KN 59 St',
    kind: 'residential',
    points: [
      [-1.94263, 30.05938],
      [-1.94422, 30.0584],
    ],
  },
  {
    name: 'KN 74 St',
    kind: 'residential',
    points: [
      [-1.9483, 30.06295],
      [-1.949, 30.0668],
    ],
  },
  {
    name: 'KN 86 St',
    kind: 'residential',
    points: [
      [-1.9516, 30.06265],
      [-1.9518, 30.0664],
    ],
  },
  {
    name: 'KN 104 St',
    kind: 'residential',
    points: [[-1.9485, 30.0603], [-1.9515, 30.0598], [-1.9545, 30.06], CHUK],
  },
  { name: 'KN 52 St', kind: 'residential', points: [KINAMBA, [-1.94, 30.058], MARKET] },

  // Neighbourhood streets
  {
    name: 'KN 135 St',
    kind: 'residential',
    points: [NYAMIRAMBO, [-1.969, 30.052], [-1.966, 30.0545], KN3_BIRYOGO],
  },
  { name: 'KG 541 St', kind: 'residential', points: [KN5_MID, [-1.9525, 30.076], KG3_WEST] },
  { name: 'KG 624 St', kind: 'residential', points: [KIMIHURURA, [-1.948, 30.088], KG2_MID] },
  { name: 'KG 201 St', kind: 'residential', points: [KG17_REMERA, [-1.953, 30.11], KG19_MID] },
  { name: 'KG 205 St', kind: 'residential', points: [AMAHORO, [-1.9575, 30.1205], KG17_EAST] },
  {
    name: 'KG 192 St',
    kind: 'residential',
    points: [KIMIRONKO, [-1.953, 30.129], [-1.957, 30.13], KG17_EAST],
  },
  {
    name: 'KK 500 St',
    kind: 'residential',
    points: [KICUKIRO, [-1.976, 30.101], [-1.977, 30.108], KK18_WEST],
  },
  {
    name: 'KG 125 St',
    kind: 'residential',
    points: [GISOZI, [-1.928, 30.058], [-1.9255, 30.061], [-1.9262, 30.0662]],
  },
  {
    name: 'KG 303 St',
    kind: 'residential',
    points: [
      [-1.9455, 30.113],
      [-1.942, 30.1155],
      [-1.9382, 30.1218],
    ],
  },
  {
    name: 'KK 737 St',
    kind: 'residential',
    points: [GIKONDO, [-1.9735, 30.078], [-1.9714, 30.09]],
  },
];

/**
 * Latitude and longitude are passed as two separate numbers here, not as a pair as in the roads.
 * After them come one or more categories, with the narrower ones first where there are several, as
 * in supermarket, grocery_or_supermarket, store.
 */
const landmarks = [
  place('Kigali City Tower', -1.9442, 30.0617, 'shopping_mall'),
  place('Union Trade Centre', -1.945, 30.0603, 'shopping_mall'),
  place(
    'Simba Supermarket City Centre',
    -1.9447,
    30.0613,
    'supermarket',
    'grocery_or_supermarket',
    'store',
  ),
  place('Downtown Bus Park', -1.9437, 30.0596, 'bus_station', 'transit_station'),
  place('Nyarugenge Market', -1.9421, 30.0578, 'store'),
  place('Car Free Zone', -1.9459, 30.0608, 'tourist_attraction', 'park'),
  place('Bank of Kigali Head Office', -1.9437, 30.0628, 'bank', 'finance'),
  place('Kigali Central Post Office', -1.9464, 30.0614, 'post_office'),
  place('Hôtel des Mille Collines', -1.9496, 30.0634, 'lodging'),
  place('Kigali Marriott Hotel', -1.9528, 30.0618, 'lodging'),
  place('Kigali Serena Hotel', -1.954, 30.0641, 'lodging'),
  place('Sainte Famille Church', -1.9468, 30.0665, 'church', 'place_of_worship'),
  place('University Teaching Hospital of Kigali (CHUK)', -1.9563, 30.061, 'hospital', 'health'),
  place('University of Rwanda, College of Science and Technology', -1.9585, 30.0643, 'university'),
  place('Muhima Hospital', -1.9384, 30.0556, 'hospital', 'health'),
  place('Nyabugogo Bus Park', -1.9393, 30.0445, 'bus_station', 'transit_station'),
  place('Kimisagara Youth Centre', -1.9466, 30.052, 'point_of_interest'),
  place('Kigali Pelé Stadium', -1.9681, 30.0482, 'stadium'),
  place('Nyamirambo Green Mosque', -1.9662, 30.0512, 'mosque', 'place_of_worship'),
  place('Kigali Genocide Memorial', -1.9306, 30.0609, 'museum', 'tourist_attraction'),
  place('Kigali Convention Centre', -1.9537, 30.0928, 'tourist_attraction'),
  place('Radisson Blu Hotel Kigali', -1.9543, 30.0936, 'lodging'),
  place('Kigali Heights', -1.9527, 30.0937, 'shopping_mall'),
  place('King Faisal Hospital', -1.9441, 30.0937, 'hospital', 'health'),
  place('Rwanda National Police Headquarters', -1.9401, 30.0878, 'police'),
  place('Kigali Public Library', -1.9428, 30.0905, 'library'),
  place('Inema Arts Center', -1.9566, 30.0985, 'art_gallery', 'tourist_attraction'),
  place('Parliament of Rwanda', -1.9578, 30.1005, 'local_government_office'),
  place('Amahoro Stadium', -1.9557, 30.1185, 'stadium'),
  place('BK Arena', -1.9536, 30.1167, 'stadium'),
  place('Remera Bus Park', -1.9593, 30.1146, 'bus_station', 'transit_station'),
  place('Kimironko Market', -1.9496, 30.1262, 'store'),
  place('Kimironko Bus Park', -1.9489, 30.1268, 'bus_station', 'transit_station'),
  place('Kigali Golf Club', -1.939, 30.1095, 'point_of_interest'),
  place('MTN Centre Nyarutarama', -1.9425, 30.1045, 'point_of_interest'),
  place('Kibagabaga Hospital', -1.9316, 30.1158, 'hospital', 'health'),
  place('Kicukiro Centre', -1.9718, 30.1004, 'store'),
  place('Gikondo Expo Ground', -1.9682, 30.0772, 'point_of_interest'),
  place('Sonatubes Roundabout', -1.9636, 30.1047, 'point_of_interest'),
  place('Kigali International Airport', -1.9686, 30.1395, 'airport'),
];

/**
 * The center numbers equal CENTRE but are typed separately. Moving CENTRE therefore moves
 * demoPoint and its roads, while center stays put until it is edited as well.
 */
export const kigali: CityData = {
  id: 'kigali',
  name: 'Kigali',
  country: 'Rwanda',
  countryCode: 'rw',
  center: [-1.9441, 30.0619],
  // The browser build's simulated position.
  demoPoint: CENTRE,
  roads,
  landmarks,
};
