/*
 * Holds a fixed map of Lusaka in the same form as the Kigali one: point constants, a road table
 * built from them, landmarks made by place, and one exported object that joins the parts. Most
 * constant names pair the two roads or places that meet at the point, and a road's list strings
 * such points together in order along its line. Where roads meet they name the same constant, so
 * one edit moves the junction for all of them. The pairs written inline each belong to a single
 * road and can be changed without touching another.
 */
import type { CityData, RoadLine } from './cityData.ts';
import { place } from './cityData.ts';
import type { LatLng } from './geo.ts';

// Junctions shared by several roads, so that the roads meet exactly there.
const KABWE_RB: LatLng = [-15.4055, 28.2838];
/**
 * Chiparamba Road crosses Cairo Road here and goes on to CHACHACHA_NORTH, so the constant sits in
 * the middle of both lists.
 */
const CAIRO_CHIPARAMBA: LatLng = [-15.4105, 28.2837];
const CAIRO_NKWAZI: LatLng = [-15.414, 28.2837];
/**
 * Shares latitude -15.418 with FREEDOM_KATONDO and LUMUMBA_KATONDO, so Katondo Street runs due
 * west from here across both parallel roads. Changing the latitude of one of the three puts a kink
 * in the street.
 */
const CAIRO_KATONDO: LatLng = [-15.418, 28.2836];
const CAIRO_KIMATHI: LatLng = [-15.4212, 28.2835];
/**
 * Independence Avenue starts here and heads east, while Cairo Road carries on south to KAFUE_RB.
 */
const CAIRO_SOUTH: LatLng = [-15.4252, 28.2833];
const CAIRO_MALASHA: LatLng = [-15.4272, 28.283];
/**
 * Cairo Road ends and Kafue Road begins here, so this shared point is what makes them one
 * continuous line southwards.
 */
const KAFUE_RB: LatLng = [-15.4295, 28.2826];

const LUMUMBA_NORTH: LatLng = [-15.407, 28.2766];
const LUMUMBA_CHIPARAMBA: LatLng = [-15.41, 28.2767];
/**
 * Mumbwa Road leaves westwards and Nkwazi Road eastwards from this point, which together give a
 * straight way across Lumumba Road to Cairo Road.
 */
const LUMUMBA_MUMBWA: LatLng = [-15.414, 28.2769];
const LUMUMBA_KATONDO: LatLng = [-15.418, 28.2772];
const LUMUMBA_KIMATHI: LatLng = [-15.4212, 28.2774];
const LUMUMBA_MARKET: LatLng = [-15.4265, 28.2783];
/**
 * Lumumba Road ends here, and Chilimbulu Road starts here on its way east over Kafue Road to
 * BURMA_SOUTH.
 */
const LUMUMBA_SOUTH: LatLng = [-15.433, 28.2792];

const FREEDOM_NORTH: LatLng = [-15.414, 28.2811];
const FREEDOM_KATONDO: LatLng = [-15.418, 28.281];
const FREEDOM_KIMATHI: LatLng = [-15.4212, 28.281];
const FREEDOM_SOUTH: LatLng = [-15.427, 28.281];
/**
 * Dedan Kimathi Road continues past this crossing to an inline end at longitude 28.27, whereas
 * Malasha Road begins on Ben Bella Road at the next constant.
 */
const BEN_BELLA_KIMATHI: LatLng = [-15.4215, 28.274];
const BEN_BELLA_MALASHA: LatLng = [-15.4265, 28.2745];

const CHACHACHA_NORTH: LatLng = [-15.41, 28.2858];
const CHACHACHA_KALAMBO: LatLng = [-15.412, 28.2858];
const CHACHACHA_BUTEKO: LatLng = [-15.418, 28.2858];
/**
 * Chachacha Road ends and Church Road starts here, both on Independence Avenue. In the
 * Independence Avenue list it must stay between CAIRO_SOUTH and IND_BURMA, because longitude rises
 * steadily along that road from 28.2833 to 28.336.
 */
const CHURCH_SOUTH: LatLng = [-15.425, 28.286];

const GE_KABELENGA: LatLng = [-15.4062, 28.2905];
/**
 * Church Road comes up from the south and ends here, and Manchinchi Road continues north from the
 * same point across Great East Road.
 */
const GE_CHURCH: LatLng = [-15.4048, 28.2985];
const GE_ADDIS: LatLng = [-15.401, 28.3045];
const GE_MANDA: LatLng = [-15.3998, 28.3075];
const GE_MULUNGUSHI: LatLng = [-15.3995, 28.314];
const GE_THABO: LatLng = [-15.3992, 28.321];
const GE_UNZA: LatLng = [-15.397, 28.33];

const KABELENGA_KALAMBO: LatLng = [-15.412, 28.2905];
const KABELENGA_BUTEKO: LatLng = [-15.418, 28.2905];
/**
 * Kabelenga Road ends on Church Road here and Nasser Road starts, so traffic from Great East Road
 * can pass straight through to Independence Avenue.
 */
const CHURCH_NASSER: LatLng = [-15.4215, 28.29];
const CHURCH_LAGOS: LatLng = [-15.4175, 28.2945];
const CHURCH_LUANGWA: LatLng = [-15.415, 28.2956];
/**
 * Kalambo Road ends here and Bwinjimfumu Road takes over towards ADDIS_LA, making an east-west
 * line across Church Road.
 */
const CHURCH_KALAMBO: LatLng = [-15.412, 28.297];

const IND_BURMA: LatLng = [-15.4248, 28.2895];
/**
 * Nasser Road joins Independence Avenue here. Freedom Way does not reach this point; it ends at
 * FREEDOM_SOUTH, well to the west.
 */
const IND_FREEDOM: LatLng = [-15.4243, 28.2985];
const IND_SADDAM: LatLng = [-15.4241, 28.3];
const IND_ADDIS: LatLng = [-15.4236, 28.305];
const IND_NATIONALIST: LatLng = [-15.423, 28.314];
const IND_THABO: LatLng = [-15.4228, 28.3215];
/**
 * Kabulonga Road goes north from here and Parliament Road goes south, so the two form one crossing
 * of Independence Avenue.
 */
const IND_KABULONGA: LatLng = [-15.4238, 28.33];
const IND_EAST: LatLng = [-15.4248, 28.336];

const ADDIS_LA: LatLng = [-15.41, 28.304];
const ADDIS_LUANGWA: LatLng = [-15.415, 28.3042];
/**
 * Lagos Road arrives from the west and Alick Nkhata Road leaves to the east, so they meet on Addis
 * Ababa Drive without an offset.
 */
const ADDIS_LAGOS: LatLng = [-15.417, 28.3045];
const ADDIS_MOSI: LatLng = [-15.42, 28.3047];
/**
 * Addis Ababa Drive crosses Independence Avenue at IND_ADDIS and then ends here, partway along
 * Haile Selassie Avenue.
 */
const ADDIS_SOUTH: LatLng = [-15.4285, 28.3055];
const LAGOS_SADDAM: LatLng = [-15.4172, 28.3];
const LA_LUBU: LatLng = [-15.4102, 28.312];
/**
 * The northern end of Nationalist Road, on Alick Nkhata Road. Lubu Road comes down from LA_LUBU to
 * the same point, which lets a route continue north to Los Angeles Boulevard.
 */
const ALICK_NATIONALIST: LatLng = [-15.4165, 28.313];
const THABO_LA: LatLng = [-15.41, 28.3213];
const THABO_ALICK: LatLng = [-15.416, 28.3215];
const THABO_MOSI: LatLng = [-15.4195, 28.3215];
const MOSI_NATIONALIST: LatLng = [-15.4198, 28.3137];
const HS_NATIONALIST: LatLng = [-15.4283, 28.3142];
const HS_BURMA: LatLng = [-15.429, 28.29];
/**
 * Haile Selassie Avenue and Parliament Road both end here, so together they close a loop back to
 * Independence Avenue at IND_KABULONGA.
 */
const HS_PARLIAMENT: LatLng = [-15.4285, 28.3302];
const NATIONALIST_MWAIMWENA: LatLng = [-15.433, 28.315];
const BURMA_MWAIMWENA: LatLng = [-15.432, 28.2903];
const BURMA_SOUTH: LatLng = [-15.434, 28.2905];
/**
 * Chilimbulu Road crosses Kafue Road here, the one shared point on Kafue Road south of KAFUE_RB.
 */
const KAFUE_CHILIMBULU: LatLng = [-15.4335, 28.2821];

/**
 * To add a junction on an existing road, put the new constant into that road's list between the
 * two points it falls between, and name it in the joining road too. Appending it at the end would
 * draw an extra stretch back from the road's last point.
 */
const roads: RoadLine[] = [
  // Main roads
  {
    name: 'Cairo Road',
    kind: 'primary',
    points: [
      KABWE_RB,
      CAIRO_CHIPARAMBA,
      CAIRO_NKWAZI,
      CAIRO_KATONDO,
      CAIRO_KIMATHI,
      CAIRO_SOUTH,
      CAIRO_MALASHA,
      KAFUE_RB,
    ],
  },
  {
    name: 'Great North Road',
    kind: 'primary',
    points: [KABWE_RB, [-15.399, 28.283], [-15.39, 28.2815]],
  },
  {
    name: 'Kafue Road',
    kind: 'primary',
    points: [KAFUE_RB, KAFUE_CHILIMBULU, [-15.436, 28.2818], [-15.444, 28.2805]],
  },
  {
    name: 'Great East Road',
    kind: 'primary',
    points: [
      KABWE_RB,
      GE_KABELENGA,
      GE_CHURCH,
      GE_ADDIS,
      GE_MANDA,
      GE_MULUNGUSHI,
      GE_THABO,
      GE_UNZA,
      [-15.394, 28.34],
    ],
  },
  {
    name: 'Independence Avenue',
    kind: 'primary',
    points: [
      CAIRO_SOUTH,
      CHURCH_SOUTH,
      IND_BURMA,
      IND_FREEDOM,
      IND_SADDAM,
      IND_ADDIS,
      IND_NATIONALIST,
      IND_THABO,
      IND_KABULONGA,
      IND_EAST,
    ],
  },
  {
    name: 'Church Road',
    kind: 'primary',
    points: [CHURCH_SOUTH, CHURCH_NASSER, CHURCH_LAGOS, CHURCH_LUANGWA, CHURCH_KALAMBO, GE_CHURCH],
  },
  {
    name: 'Lumumba Road',
    kind: 'primary',
    points: [
      LUMUMBA_NORTH,
      LUMUMBA_CHIPARAMBA,
      LUMUMBA_MUMBWA,
      LUMUMBA_KATONDO,
      LUMUMBA_KIMATHI,
      LUMUMBA_MARKET,
      LUMUMBA_SOUTH,
    ],
  },
  {
    name: 'Addis Ababa Drive',
    kind: 'primary',
    points: [GE_ADDIS, ADDIS_LA, ADDIS_LUANGWA, ADDIS_LAGOS, ADDIS_MOSI, IND_ADDIS, ADDIS_SOUTH],
  },
  {
    name: 'Nationalist Road',
    kind: 'primary',
    points: [
      ALICK_NATIONALIST,
      MOSI_NATIONALIST,
      IND_NATIONALIST,
      HS_NATIONALIST,
      NATIONALIST_MWAIMWENA,
      [-15.439, 28.315],
    ],
  },
  {
    name: 'Mumbwa Road',
    kind: 'primary',
    points: [LUMUMBA_MUMBWA, [-15.413, 28.268], [-15.4115, 28.258]],
  },
  {
    name: 'Thabo Mbeki Road',
    kind: 'primary',
    points: [GE_THABO, [-15.406, 28.3212], THABO_LA, THABO_ALICK, THABO_MOSI, IND_THABO],
  },
  {
    name: 'Leopards Hill Road',
    kind: 'primary',
    points: [IND_EAST, [-15.429, 28.342], [-15.433, 28.348]],
  },

  // Town streets
  {
    name: 'Freedom Way',
    kind: 'secondary',
    points: [FREEDOM_NORTH, FREEDOM_KATONDO, FREEDOM_KIMATHI, FREEDOM_SOUTH],
  },
  {
    name: 'Chachacha Road',
    kind: 'secondary',
    points: [CHACHACHA_NORTH, CHACHACHA_KALAMBO, CHACHACHA_BUTEKO, CHURCH_SOUTH],
  },
  {
    name: 'Dedan Kimathi Road',
    kind: 'secondary',
    points: [CAIRO_KIMATHI, FREEDOM_KIMATHI, LUMUMBA_KIMATHI, BEN_BELLA_KIMATHI, [-15.4225, 28.27]],
  },
  {
    name: 'Katondo Street',
    kind: 'secondary',
    points: [CAIRO_KATONDO, FREEDOM_KATONDO, LUMUMBA_KATONDO],
  },
  { name: 'Nkwazi Road', kind: 'secondary', points: [LUMUMBA_MUMBWA, FREEDOM_NORTH, CAIRO_NKWAZI] },
  {
    name: 'Chiparamba Road',
    kind: 'secondary',
    points: [LUMUMBA_CHIPARAMBA, CAIRO_CHIPARAMBA, CHACHACHA_NORTH],
  },
  {
    name: 'Malasha Road',
    kind: 'secondary',
    points: [BEN_BELLA_MALASHA, LUMUMBA_MARKET, FREEDOM_SOUTH, CAIRO_MALASHA],
  },
  {
    name: 'Ben Bella Road',
    kind: 'secondary',
    points: [[-15.418, 28.2738], BEN_BELLA_KIMATHI, BEN_BELLA_MALASHA, [-15.43, 28.275]],
  },
  {
    name: 'Kabelenga Road',
    kind: 'secondary',
    points: [GE_KABELENGA, KABELENGA_KALAMBO, KABELENGA_BUTEKO, CHURCH_NASSER],
  },
  { name: 'Buteko Avenue', kind: 'residential', points: [CHACHACHA_BUTEKO, KABELENGA_BUTEKO] },
  {
    name: 'Kalambo Road',
    kind: 'residential',
    points: [CHACHACHA_KALAMBO, KABELENGA_KALAMBO, CHURCH_KALAMBO],
  },
  {
    name: 'Nasser Road',
    kind: 'secondary',
    points: [CHURCH_NASSER, [-15.423, 28.294], IND_FREEDOM],
  },
  {
    name: 'Burma Road',
    kind: 'secondary',
    points: [IND_BURMA, HS_BURMA, BURMA_MWAIMWENA, BURMA_SOUTH],
  },
  {
    name: 'Haile Selassie Avenue',
    kind: 'secondary',
    points: [
      HS_BURMA,
      [-15.4287, 28.299],
      ADDIS_SOUTH,
      HS_NATIONALIST,
      [-15.428, 28.322],
      HS_PARLIAMENT,
    ],
  },
  {
    name: 'Mwaimwena Road',
    kind: 'residential',
    points: [BURMA_MWAIMWENA, [-15.432, 28.299], NATIONALIST_MWAIMWENA],
  },
  {
    name: 'Chilimbulu Road',
    kind: 'residential',
    points: [LUMUMBA_SOUTH, KAFUE_CHILIMBULU, BURMA_SOUTH],
  },

  // East of the centre
  { name: 'Lagos Road', kind: 'secondary', points: [CHURCH_LAGOS, LAGOS_SADDAM, ADDIS_LAGOS] },
  {
    name: 'Saddam Hussein Boulevard',
    kind: 'secondary',
    points: [LAGOS_SADDAM, [-15.42, 28.3], IND_SADDAM],
  },
  {
    name: 'Luangwa Road',
    kind: 'residential',
    points: [CHURCH_LUANGWA, [-15.415, 28.3], ADDIS_LUANGWA],
  },
  {
    name: 'Bwinjimfumu Road',
    kind: 'secondary',
    points: [CHURCH_KALAMBO, [-15.4095, 28.301], ADDIS_LA],
  },
  {
    name: 'Manchinchi Road',
    kind: 'secondary',
    points: [GE_CHURCH, [-15.4, 28.299], [-15.396, 28.3]],
  },
  { name: 'Los Angeles Boulevard', kind: 'secondary', points: [ADDIS_LA, LA_LUBU, THABO_LA] },
  {
    name: 'Alick Nkhata Road',
    kind: 'secondary',
    points: [ADDIS_LAGOS, ALICK_NATIONALIST, THABO_ALICK],
  },
  { name: 'Lubu Road', kind: 'residential', points: [LA_LUBU, ALICK_NATIONALIST] },
  {
    name: 'Mosi-oa-Tunya Road',
    kind: 'secondary',
    points: [ADDIS_MOSI, MOSI_NATIONALIST, THABO_MOSI],
  },
  { name: 'Mulungushi Road', kind: 'secondary', points: [GE_MULUNGUSHI, [-15.3935, 28.3125]] },
  { name: 'UNZA Road', kind: 'residential', points: [GE_UNZA, [-15.3925, 28.33]] },
  {
    name: 'Kabulonga Road',
    kind: 'secondary',
    points: [IND_KABULONGA, [-15.418, 28.33], [-15.412, 28.331]],
  },
  {
    name: 'Parliament Road',
    kind: 'secondary',
    points: [IND_KABULONGA, [-15.4265, 28.3303], HS_PARLIAMENT],
  },
];

/**
 * Places stand beside the road lines rather than on them, and the side shows in the longitude. At
 * latitude -15.418 Cairo Road is at 28.2836, so the post office at 28.2842 is about 64 metres east
 * of it, while Kulima Tower at 28.2828, slightly further south, is on the west side.
 */
const landmarks = [
  place('Lusaka Main Post Office', -15.418, 28.2842, 'post_office'),
  place('Findeco House', -15.4215, 28.2841, 'point_of_interest'),
  place('Kulima Tower Bus Station', -15.4187, 28.2828, 'bus_station', 'transit_station'),
  place('Zanaco Cairo Road Branch', -15.4198, 28.2839, 'bank', 'finance'),
  place('Lusaka Railway Station', -15.4245, 28.2822, 'train_station', 'transit_station'),
  place('Intercity Bus Terminus', -15.4214, 28.2778, 'bus_station', 'transit_station'),
  place('Lusaka City Market', -15.4265, 28.2778, 'store'),
  place('Soweto Market', -15.423, 28.2712, 'store'),
  place('Lusaka Central Police Station', -15.4195, 28.2862, 'police'),
  place('Levy Junction Shopping Mall', -15.4135, 28.2893, 'shopping_mall'),
  place('Taj Pamodzi Hotel', -15.4177, 28.2952, 'lodging'),
  place('Lusaka National Museum', -15.421, 28.2882, 'museum', 'tourist_attraction'),
  place('Evelyn Hone College', -15.4222, 28.2935, 'university'),
  place('Freedom Statue', -15.4247, 28.2983, 'tourist_attraction'),
  place('Cabinet Office', -15.4232, 28.3005, 'local_government_office'),
  place('InterContinental Lusaka', -15.4225, 28.3052, 'lodging'),
  place('Embassy Park', -15.4226, 28.3085, 'tourist_attraction', 'park'),
  place('Cathedral of the Holy Cross', -15.4224, 28.3113, 'church', 'place_of_worship'),
  place('University Teaching Hospital', -15.4326, 28.3143, 'hospital', 'health'),
  place('Lusaka Golf Club', -15.4185, 28.3235, 'point_of_interest'),
  place('National Assembly of Zambia', -15.4276, 28.331, 'local_government_office'),
  place('Manda Hill Shopping Centre', -15.3982, 28.3067, 'shopping_mall'),
  place('Arcades Shopping Mall', -15.4008, 28.32, 'shopping_mall'),
  place('East Park Mall', -15.3978, 28.3225, 'shopping_mall'),
  place('Mulungushi International Conference Centre', -15.3938, 28.3122, 'point_of_interest'),
  place('University of Zambia', -15.3925, 28.3302, 'university'),
  place('Northmead Market', -15.4005, 28.2995, 'store'),
  place('Kabwe Roundabout', -15.4057, 28.284, 'point_of_interest'),
];

/**
 * Here center and demoPoint are different places. The demoPoint latitude -15.4196 is exactly
 * halfway between CAIRO_KATONDO at -15.418 and CAIRO_KIMATHI at -15.4212, and its longitude is
 * within about 5 metres of the line. It is typed as numbers, so it does not follow if Cairo Road
 * is moved.
 */
export const lusaka: CityData = {
  id: 'lusaka',
  name: 'Lusaka',
  country: 'Zambia',
  countryCode: 'zm',
  center: [-15.4167, 28.2833],
  // Cairo Road by Findeco House and the Zanaco branch.
  demoPoint: [-15.4196, 28.2836],
  roads,
  landmarks,
};
