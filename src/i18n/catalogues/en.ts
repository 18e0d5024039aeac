// The source of every key: English as the app has always shown it. Other languages translate
// these texts; `{name}` marks a value the app fills in.
const messages = {
  // main screen
  'main.busy': 'Please wait',
  'main.notConnecting': 'Not connecting?',
  'main.etaUnit': 'MIN',
  'main.pickupLocation': 'Pickup Location',
  'main.menu': 'Menu',
  'main.pickupHint': 'Pickup address. Tap to search.',
  'main.locateMe': 'Locate me',
  'main.updatingMap': 'Updating map',
  // pickup details
  'details.landmark': 'Landmark near you',
  'details.book': 'Book a taxi',
  'details.call': 'Call a taxi',
  'details.whereLater': 'Where will you be standing?',
  'details.whereNow': 'Where are you standing?',
  'details.dateLabel': 'Pickup date and time: {date}',
  'details.destination': 'Destination',
  'details.coupon': 'Coupon',
  'details.estimate': 'Estimate',
  'details.bookNow': 'book now',
  'details.pickMeNow': 'pick me now',
  // driver overlay and accepted panel
  'driver.region': 'Your driver',
  'driver.contacting': 'Contacting driver...',
  'driver.cancelRequest': 'Cancel Request',
  'accepted.region': 'Your ride',
  'accepted.call': 'Call',
  'accepted.chat': 'Chat',
  'accepted.cancel': 'Cancel',
} as const satisfies Record<string, string>;

export default { name: 'English', locale: 'en-GB', messages };
