/*
 * Shows administrators how the study stands and lets them export it. For an admin, the page
 * creates three state machines (overview, export, export settings) and offers them through scopes,
 * so the panels below fetch them from there and need no props. Overview data runs from
 * StudyDataBloc through OverviewView to OverviewTable, which passes the deleted entries on to
 * DeletedEntries. On the export side, ExportPanel joins the settings with one option of the intake
 * table and hands both to StudyExportCubit, whose states it then draws as progress, result or
 * error.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createMachineScope, useMachineState } from '../../../bloc/hooks';
import { HelperMethods } from '../../../helper_methods';
import { PageBackButton, type PageRoute } from '../../../navigation/page_stack';
import { useServices } from '../../../services/services_context';
import { useSession } from '../../../services/session';
import { useAppLocalizations } from '../../../state_container';
import {
  LoadStudyData,
  StudyDataBloc,
  StudyDataFailed,
  StudyDataLoaded,
} from '../bloc/study_data_bloc';
import {
  ExportFailed,
  ExportReading,
  ExportSaved,
  ExportWriting,
  StudyExportCubit,
} from '../bloc/study_export_cubit';
import { saveFileAsDownload } from '../save_file';
import { openStudyFileInWorker } from '../write_in_worker';
import type { DeletedEntry, StudyOverview } from '../study_records';
import { labelHelpers } from '../../../helper_methods/labels';
import { countText, progressText } from './count_text';
import {
  MonitoringAlerts,
  MonitoringCharts,
  MonitoringProvider,
} from '../monitoring/view/monitoring_panel';
import { MonitoringPrintHead } from '../monitoring/view/print_head';
import { IntakePanel, IntakeProvider } from '../intake/view/intake_panel';
import { IntakeScope } from '../intake/view/intake_scope';
import { FlagsPanel } from '../flags/view/flags_panel';
import { DoubleCodingPanel } from '../double_coding/view/double_coding_panel';
import { ExportSettingsCubit, exportOptionsOf } from '../bloc/export_settings_cubit';
import { ExportSettingsForm, ExportSettingsScope } from './export_settings_form';
import './study_data_page.css';

/**
 * Made once at module level because the provider in the page and the use() calls in the panels
 * must refer to the same scope object; one made inside a component would be new on every render.
 */
const StudyDataScope = createMachineScope<StudyDataBloc>('StudyDataBloc');
/**
 * Export has a machine of its own, so its progress and failures appear in ExportPanel and never
 * replace the overview on screen.
 */
const StudyExportScope = createMachineScope<StudyExportCubit>('StudyExportCubit');

/** The research team's page: how far the study has come, live, and its export. */
export function StudyDataPage() {
  const texts = useAppLocalizations();
  const { settings, studyDataSource, studySettings } = useServices();
  const { user } = useSession();
  // Reached only from the administrator's drawer; a participant gets an empty page.
  const isAdmin = settings.adminUserIds.includes(user.id);
  // The toolbar is drawn for everyone, while the content depends on isAdmin. The providers sit
  // inside that branch, so for anyone else no bloc is created and this page starts no study read.
  // ExportPanel reads the export, settings and intake scopes, so it has to stay nested below all
  // of these providers.
  return (
    <IonPage data-testid="studyDataPage">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{texts.studyDataTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {isAdmin ? (
          <StudyDataScope.Provider
            create={() => {
              const bloc = new StudyDataBloc(studyDataSource);
              // The load event is added before the bloc is handed over, so no panel has to ask for
              // the data. OverviewView shows its loading text until a loaded or failed state
              // arrives.
              bloc.add(new LoadStudyData());
              return bloc;
            }}
          >
            <StudyExportScope.Provider
              create={() =>
                new StudyExportCubit(
                  studyDataSource,
                  openStudyFileInWorker,
                  saveFileAsDownload,
                  (choices) => exportOptionsOf(studySettings, choices),
                )
              }
            >
              <ExportSettingsScope.Provider
                create={() => {
                  const cubit = new ExportSettingsCubit(studySettings);
                  // Not awaited, because create must return the cubit itself and not a promise.
                  // The form and ExportPanel may therefore render before start() has finished.
                  void cubit.start();
                  return cubit;
                }}
              >
                <MonitoringProvider>
                  <IntakeProvider>
                    <MonitoringPrintHead />
                    <MonitoringAlerts />
                    <ExportPanel />
                    <MonitoringCharts />
                    <OverviewView />
                    <FlagsPanel />
                    <IntakePanel />
                    <DoubleCodingPanel />
                  </IntakeProvider>
                </MonitoringProvider>
              </ExportSettingsScope.Provider>
            </StudyExportScope.Provider>
          </StudyDataScope.Provider>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

// Builds a new route record on each call. The props are empty because the page takes all it needs
// from the services, the session and the localizations.
StudyDataPage.route = (): PageRoute<Record<string, never>> => ({
  page: StudyDataPage,
  props: {},
});

function ExportPanel() {
  const texts = useAppLocalizations();
  const cubit = StudyExportScope.use();
  const state = useMachineState(cubit);
  // The intake sheet counts the entries the intake table counts.
  const { includeNotDone } = useMachineState(IntakeScope.use()).options;
  // Taken without useMachineState: this panel only calls choices(), and does so inside the click
  // handlers, so an export uses the settings as they are at the click and a settings change need
  // not redraw the panel.
  const exportSettings = ExportSettingsScope.use();
  // Disables both buttons while a file is read or written, so this panel cannot start a second
  // export during the first. A saved or failed export enables them again, which allows another
  // try.
  const busy = state instanceof ExportReading || state instanceof ExportWriting;
  const language = texts.localeName;
  // A total of 0 while reading gives an indeterminate bar, which avoids dividing 0 by 0; with 30
  // of 120 done the bar's value is 0.25. The writing state is drawn without a count, so its bar is
  // always indeterminate. A failure's step decides whether the message speaks of reading or of
  // writing.
  return (
    <section className="tavi-study-export" data-testid="studyExport">
      <ExportSettingsForm />
      <div className="tavi-study-export-buttons">
        <IonButton
          data-testid="studyExportWorkbook"
          disabled={busy}
          onClick={() => void cubit.export('xlsx', exportSettings.choices(includeNotDone))}
        >
          {texts.studyDataExportWorkbook}
        </IonButton>
        <IonButton
          data-testid="studyExportCsv"
          fill="outline"
          disabled={busy}
          onClick={() => void cubit.export('csv', exportSettings.choices(includeNotDone))}
        >
          {texts.studyDataExportCsv}
        </IonButton>
      </div>
      {state instanceof ExportReading ? (
        <div data-testid="studyExportProgress">
          <IonProgressBar
            type={state.total === 0 ? 'indeterminate' : 'determinate'}
            value={state.total === 0 ? undefined : state.done / state.total}
          />
          <p>
            {texts.studyDataReading}{' '}
            <span data-testid="studyExportCount">
              {progressText(state.done, state.total, language)}
            </span>
          </p>
        </div>
      ) : null}
      {state instanceof ExportWriting ? (
        <div data-testid="studyExportProgress">
          <IonProgressBar type="indeterminate" />
          <p>{texts.studyDataWriting}</p>
        </div>
      ) : null}
      {state instanceof ExportFailed ? (
        <IonText color="danger">
          <p data-testid="studyExportError" role="alert">
            {state.step === 'read' ? texts.studyDataReadFailed : texts.studyDataWriteFailed}
          </p>
        </IonText>
      ) : null}
      {state instanceof ExportSaved ? (
        <p data-testid="studyExportSaved">
          {texts.studyDataSaved}
          {state.fileName}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Chooses between error, loading text and table by the class of the bloc's state. A failure
 * replaces the table entirely, so earlier figures do not stay on screen beside the error.
 */
function OverviewView() {
  const texts = useAppLocalizations();
  const state = useMachineState(StudyDataScope.use());
  // Has to come before the loaded test: a failed state is not a loaded one either, and would
  // otherwise show the loading text.
  if (state instanceof StudyDataFailed) {
    return (
      <IonText color="danger">
        <p data-testid="studyDataError" role="alert">
          {texts.studyDataLiveFailed}
        </p>
      </IonText>
    );
  }
  // Every remaining state but the loaded one counts as loading. Past this line the type is
  // narrowed, which is what makes state.overview available.
  if (!(state instanceof StudyDataLoaded)) return <p className="tavi-centred">{texts.loading}</p>;
  return <OverviewTable overview={state.overview} />;
}

/**
 * Draws the totals, then the participants, then the deleted entries. Without participants a
 * sentence stands in for the table, but the totals and the deleted entries are still shown.
 */
function OverviewTable({ overview }: { overview: StudyOverview }) {
  const texts = useAppLocalizations();
  const { platform } = useServices();
  const count = (value: number) => countText(value, texts.localeName);
  const { totals } = overview;
  // Each tuple holds an id, a label and a finished text. The id serves both as React key and as
  // test id, so it must be unique in the list. Coded is measured against all entries, not against
  // meals or exercises alone.
  const figures: [string, string, string][] = [
    ['studyTotalParticipants', texts.studyDataParticipants, count(totals.participants)],
    ['studyTotalEntries', texts.studyDataEntries, count(totals.entries)],
    ['studyTotalMeals', texts.studyDataMeals, count(totals.meals)],
    ['studyTotalExercises', texts.studyDataExercises, count(totals.exercises)],
    [
      'studyTotalCoded',
      texts.studyDataDone,
      progressText(totals.coded, totals.entries, texts.localeName),
    ],
  ];
  // The problems line appears only when the count is above 0. Rows are keyed by participantId, so
  // two participants with the same user name do not clash. lastSeen is converted without a null
  // check, so every participant needs one.
  return (
    <>
      <dl className="tavi-study-totals" data-testid="studyTotals">
        {figures.map(([id, label, value]) => (
          <div key={id}>
            <dt>{label}</dt>
            <dd data-testid={id}>{value}</dd>
          </div>
        ))}
      </dl>
      {totals.problems > 0 ? (
        <IonText color="danger">
          <p data-testid="studyProblems">
            {texts.studyDataProblems}: {count(totals.problems)}
          </p>
        </IonText>
      ) : null}
      {overview.participants.length === 0 ? (
        <p>{texts.studyDataNoParticipants}</p>
      ) : (
        <table className="tavi-study-table" data-testid="studyTable">
          <thead>
            <tr>
              <th>{texts.studyDataUserName}</th>
              <th>{texts.studyDataMeals}</th>
              <th>{texts.studyDataExercises}</th>
              <th>{texts.studyDataDone}</th>
              <th>{texts.studyDataLastSeen}</th>
            </tr>
          </thead>
          <tbody>
            {overview.participants.map((participant) => (
              <tr key={participant.participantId} data-testid="studyRow">
                <td>{participant.userName}</td>
                <td>{count(participant.meals)}</td>
                <td>{count(participant.exercises)}</td>
                <td>{progressText(participant.coded, participant.entries, texts.localeName)}</td>
                <td>
                  {HelperMethods.formatDateTime(
                    platform.dateFormatter,
                    participant.lastSeen.toDate(),
                    texts.localeName,
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <DeletedEntries deleted={overview.deleted} />
    </>
  );
}

/** The deleted entries that had coding: how many, and each with who deleted it and when. */
function DeletedEntries({ deleted }: { deleted: readonly DeletedEntry[] }) {
  const texts = useAppLocalizations();
  const { platform } = useServices();
  // A missing time becomes an empty string, which leaves the deletion cell blank and lets the
  // filter in the entry cell drop it.
  const time = (at: { toDate(): Date } | null) =>
    at ? HelperMethods.formatDateTime(platform.dateFormatter, at.toDate(), texts.localeName) : '';
  // The heading with its count stays even at 0; only the table is left out. The entry cell joins
  // meal type and time with a comma, skipping empty parts: an entry without a meal type shows just
  // its time, with no leading comma. Rows are keyed by referenceId, so an entry may appear only
  // once in the list.
  return (
    <section data-testid="studyDeleted">
      <h2 className="tavi-study-deleted-title">
        <span>{texts.studyDataDeleted}</span>:{' '}
        <span data-testid="studyDeletedCount">{countText(deleted.length, texts.localeName)}</span>
      </h2>
      {deleted.length === 0 ? null : (
        <table className="tavi-study-table tavi-study-deleted" data-testid="studyDeletedTable">
          <thead>
            <tr>
              <th>{texts.studyDataUserName}</th>
              <th>{texts.studyDataEntry}</th>
              <th>{texts.studyDataDeletedAt}</th>
              <th>{texts.studyDataDeletedBy}</th>
              <th>{texts.studyDataCodedBy}</th>
            </tr>
          </thead>
          <tbody>
            {deleted.map(({ entry, deletedBy, deletedAt }) => (
              <tr key={entry.referenceId} data-testid="studyDeletedRow">
                <td>{entry.user}</td>
                <td>
                  {[
                    entry.mealType ? labelHelpers.shwoMealType(texts, entry.mealType) : '',
                    time(entry.date),
                  ]
                    .filter(Boolean)
                    .join(', ')}
                </td>
                <td>{time(deletedAt)}</td>
                <td>{deletedBy}</td>
                <td>{entry.codedBy}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
