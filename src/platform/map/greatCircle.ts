// The map port's distance and position text. They live in shared/ because the
// platform dev server measures with the very same code.
export { EARTH_RADIUS_M, greatCircleDistance, parseLatLng, type LatLng } from '../../../shared/greatCircle';
