// Writes the 38 heading icons of the live taxi layer and the heading-free badge.
// Run: node scripts/assets/make-taxi-icons.mjs
import { svgDoc, taxiBadge, topTaxi, writeOut } from './lib.mjs';

for (let angle = 0; angle <= 360; angle += 10) {
  writeOut(`assets/taxi_icons/taxi_${angle}.svg`, svgDoc(60, 60, topTaxi(angle)));
}

const badge = svgDoc(60, 60, taxiBadge());
writeOut('assets/taxi_icons/taxi_NaN.svg', badge);
writeOut('assets/taxi/taxi_NaN.svg', badge);
