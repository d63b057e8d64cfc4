/** A beam of a satellite, as the catalogue lists it. */
export interface Beam {
  beam: number;
  RxPol: 'LH' | 'RH';
  TxPol: 'LH' | 'RH';
}

/** A catalogue record; `longitude` is east positive, in degrees. */
export interface Satellite {
  index: number;
  name: string;
  longitude: number;
  beams: Beam[];
}
