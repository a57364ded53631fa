/**
 * A map position in degrees: the latitude limited to -90..90, the longitude wrapped into
 * [-180, 180), as the map takes them.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`Not a map position: ${latitude}, ${longitude}`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Wrapped only when outside, so that a longitude in range keeps its exact value.
    const wrapped =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
    // -0 would make positions that are equal compare as different texts.
    this.longitude = wrapped === 0 ? 0 : wrapped;
  }

  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** A latitude-longitude rectangle given by its south-west and north-east corners. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {
    if (southwest.latitude > northeast.latitude) {
      throw new RangeError(
        `South-west latitude ${southwest.latitude} is above north-east latitude ${northeast.latitude}`,
      );
    }
  }

  /** The smallest bounds holding every point (not crossing the 180th meridian); null for none. */
  static around(points: readonly LatLng[]): LatLngBounds | null {
    if (points.length === 0) return null;
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  contains(point: LatLng): boolean {
    const { southwest: sw, northeast: ne } = this;
    if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
    return sw.longitude <= ne.longitude
      ? point.longitude >= sw.longitude && point.longitude <= ne.longitude
      : point.longitude >= sw.longitude || point.longitude <= ne.longitude;
  }
}
