/** Texts of the study-data page (overview and export). */
export interface StudyDataTexts {
  readonly studyDataTitle: string;
  readonly studyDataExportWorkbook: string;
  readonly studyDataExportCsv: string;
  readonly studyDataParticipants: string;
  readonly studyDataEntries: string;
  readonly studyDataMeals: string;
  readonly studyDataExercises: string;
  readonly studyDataCoded: string;
  readonly studyDataUserName: string;
  readonly studyDataLastSeen: string;
  readonly studyDataProblems: string;
  readonly studyDataDeleted: string;
  readonly studyDataEntry: string;
  readonly studyDataDeletedAt: string;
  readonly studyDataDeletedBy: string;
  readonly studyDataCodedBy: string;
  readonly studyDataNoParticipants: string;
  readonly studyDataReading: string;
  readonly studyDataWriting: string;
  readonly studyDataSaved: string;
  readonly studyDataReadFailed: string;
  readonly studyDataWriteFailed: string;
  readonly studyDataLiveFailed: string;
}

export const studyDataTextsIs: StudyDataTexts = {
  studyDataTitle: 'Gögn rannsóknar',
  studyDataExportWorkbook: 'Sækja gögn',
  studyDataExportCsv: 'Sækja CSV-skrár',
  studyDataParticipants: 'Þátttakendur',
  studyDataEntries: 'Færslur',
  studyDataMeals: 'Máltíðir',
  studyDataExercises: 'Æfingar',
  studyDataCoded: 'Yfirfarnar',
  studyDataUserName: 'Notandanafn',
  studyDataLastSeen: 'Síðast skráð',
  studyDataProblems: 'Skjöl sem ekki tókst að lesa',
  studyDataDeleted: 'Eyddar færslur með kóðun',
  studyDataEntry: 'Færsla',
  studyDataDeletedAt: 'Eytt',
  studyDataDeletedBy: 'Eytt af',
  studyDataCodedBy: 'Kóðað af',
  studyDataNoParticipants: 'Engir þátttakendur enn',
  studyDataReading: 'Les skjöl',
  studyDataWriting: 'Bý til skrána',
  studyDataSaved: 'Skráin var sótt: ',
  studyDataReadFailed:
    'Ekki tókst að lesa gögnin og engin skrá var búin til. Athugaðu nettenginguna og reyndu aftur.',
  studyDataWriteFailed: 'Ekki tókst að búa til skrána. Reyndu aftur.',
  studyDataLiveFailed: 'Ekki tókst að sækja yfirlitið. Athugaðu nettenginguna.',
};

export const studyDataTextsEn: StudyDataTexts = {
  studyDataTitle: 'Study data',
  studyDataExportWorkbook: 'Export data',
  studyDataExportCsv: 'Export CSV files',
  studyDataParticipants: 'Participants',
  studyDataEntries: 'Entries',
  studyDataMeals: 'Meals',
  studyDataExercises: 'Exercises',
  studyDataCoded: 'Coded',
  studyDataUserName: 'User name',
  studyDataLastSeen: 'Last seen',
  studyDataProblems: 'Documents that could not be read',
  studyDataDeleted: 'Deleted entries with coding',
  studyDataEntry: 'Entry',
  studyDataDeletedAt: 'Deleted',
  studyDataDeletedBy: 'Deleted by',
  studyDataCodedBy: 'Coded by',
  studyDataNoParticipants: 'No participants yet',
  studyDataReading: 'Reading documents',
  studyDataWriting: 'Writing the file',
  studyDataSaved: 'File downloaded: ',
  studyDataReadFailed:
    'The study data could not be read and no file was made. Check the connection and try again.',
  studyDataWriteFailed: 'The file could not be made. Please try again.',
  studyDataLiveFailed: 'The overview could not be loaded. Check the connection.',
};
