// The invitation to a newer version; its button to go ahead is `common.refresh`.
export const update = {
  title: 'Täze wersiýa',
  available: 'Zarpen-nyň täze wersiýasy elýeterli.',
  latest: 'Soňky wersiýa gurnalan.',
  later: 'Soňkyra',
  unavailable: 'Täzelemäniň salgysy entek taýýarlanmady.',
};
