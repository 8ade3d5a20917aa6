/** The demo participants of the sample study and the administrator who codes their entries. */
export const SAMPLE_STUDY_ACCOUNTS = {
  participants: ['p1', 'p2', 'p3'],
  coder: 'admin1',
} as const;
