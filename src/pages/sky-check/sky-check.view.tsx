import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { shallowAlike } from '../../core/screen-part';
import { usePacedPart, useScreenPart } from '../../core/use-screen';
import { useShell } from '../../core/use-shell';
import {
  CAMERA_FIGURES_MS,
  TREES_NOTICE,
  canCalibrate,
  canTakePicture,
  sightNotice,
  skyDrawing,
  sunAdvice,
  type FieldStep,
  type InstallerWord,
  type Notice,
  type SkyCheckPage,
  type SkyCheckState,
} from './sky-check.page';
import { drawSky, drawingScale, drawingsAlike } from './sky-drawing';
import { azimuthLines, figure, localeFigure } from './sky-figures';
import './sky-check.css';

/** The marks over the image, drawn again only when one moved a pixel or the line of sight changed. */
function SkyMarks({ page }: { page: SkyCheckPage }) {
  const drawing = useScreenPart(page, (s) => skyDrawing(s), drawingsAlike);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || !drawing) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    drawSky(ctx, drawing, drawingScale(drawing.overlay));
  }, [drawing]);
  if (!drawing) return null;
  const o = drawing.overlay;
  const target = o.target?.inFront ? o.target : undefined;
  return (
    <canvas
      ref={canvas}
      className="sky-overlay"
      width={o.width}
      height={o.height}
      aria-hidden="true"
      data-arcs={o.arc.length}
      data-target-x={target?.x.toFixed(1)}
      data-target-y={target?.y.toFixed(1)}
      data-target-in-image={target && String(target.inImage)}
      data-edge-arrow={drawing.arrow?.angle.toFixed(0)}
      data-sight={drawing.sight ? (drawing.sight.verdict ?? 'unjudged') : undefined}
    />
  );
}

/** The camera's image with the belt, the sun, the target and the line of sight drawn over it, in the frame's own pixels. */
function SkyImage({ page }: { page: SkyCheckPage }) {
  const source = useScreenPart(page, (s) => (s.feed?.source ?? null) as MediaStream | null);
  const aspect = useScreenPart(page, (s) => (s.overlay ? `${s.overlay.width} / ${s.overlay.height}` : '3 / 4'));
  return (
    <div className="sky-image" style={{ aspectRatio: aspect }}>
      <video
        className="sky-video"
        autoPlay
        muted
        playsInline
        ref={(video) => {
          if (video && video.srcObject !== source) video.srcObject = source;
        }}
      />
      <SkyMarks page={page} />
    </div>
  );
}

const CAMERA_LINES: Partial<Record<SkyCheckState['camera'], string>> = {
  denied: 'SKY_CHECK.CAMERA_REFUSED',
  none: 'SKY_CHECK.CAMERA_NONE',
  unavailable: 'SKY_CHECK.CAMERA_UNAVAILABLE',
  ended: 'SKY_CHECK.CAMERA_ENDED',
};
const SENSOR_LINES: Partial<Record<SkyCheckState['sensors'], string>> = {
  prompt: 'SKY_CHECK.SENSORS_NEEDED',
  denied: 'SKY_CHECK.SENSORS_REFUSED',
  unsupported: 'SKY_CHECK.SENSORS_NONE',
  silent: 'SKY_CHECK.SENSORS_NONE',
};

interface SightPart {
  verdict: string;
  notice: Notice;
  trees: boolean;
  installerWord?: InstallerWord;
}
const sightPart = (s: SkyCheckState): SightPart | undefined =>
  s.sight && {
    verdict: s.sight.verdict ?? 'unjudged',
    notice: sightNotice(s.sight),
    trees: s.sight.verdict !== undefined && s.sight.trees,
    installerWord: s.installerWord,
  };
const sightAlike = (a: SightPart | undefined, b: SightPart | undefined) =>
  a === b ||
  (!!a &&
    !!b &&
    a.verdict === b.verdict &&
    a.trees === b.trees &&
    a.installerWord === b.installerWord &&
    noticesAlike(a.notice, b.notice));
const noticesAlike = (a: Notice, b: Notice) => a.key === b.key && shallowAlike(a.params ?? {}, b.params ?? {});

/** The verdict on the line of sight, and the installer's word on it: drawn again only when one of them changes. */
function SightLines({ page }: { page: SkyCheckPage }) {
  const { t, i18n } = useTranslation();
  const p = useScreenPart(page, sightPart, sightAlike);
  if (!p) return null;
  const { installerWord } = p;
  return (
    <div className="sky-sight" data-verdict={p.verdict}>
      <p className={`sky-sight-verdict state-text sky-sight-${p.verdict}`}>
        {localeFigure(t(p.notice.key, p.notice.params), i18n.resolvedLanguage ?? i18n.language)}
      </p>
      {p.trees && <p className="sky-sight-trees state-text">{t(TREES_NOTICE.key)}</p>}
      <div className="sky-row">
        <IonButton
          fill={installerWord === 'clear' ? 'solid' : 'outline'}
          className="sky-say-clear"
          onClick={() => page.sayLineOfSight('clear')}
        >
          {t('SKY_CHECK.SIGHT_SAY_CLEAR')}
        </IonButton>
        <IonButton
          fill={installerWord === 'blocked' ? 'solid' : 'outline'}
          className="sky-say-blocked"
          onClick={() => page.sayLineOfSight('blocked')}
        >
          {t('SKY_CHECK.SIGHT_SAY_BLOCKED')}
        </IonButton>
      </div>
      {installerWord && (
        <p className="sky-sight-said state-text">
          {t(installerWord === 'clear' ? 'SKY_CHECK.SIGHT_SAID_CLEAR' : 'SKY_CHECK.SIGHT_SAID_BLOCKED')}
        </p>
      )}
    </div>
  );
}

/** The picture, the sun's calibration and the field of view: drawn again only when what they show changes. */
const Controls = memo(function Controls(p: {
  page: SkyCheckPage;
  canPicture: boolean;
  calibrationSkipped: boolean;
  /** Gone once the compass is set by the sun. */
  calibrateHint?: string;
  compassSet: boolean;
  canCalibrate: boolean;
  fieldOfView: number;
  fieldStep?: FieldStep;
  sensorsLive: boolean;
  hasFeed: boolean;
  lastPicture?: string;
}) {
  const { t, i18n } = useTranslation();
  const { page } = p;
  return (
    <>
      <IonButton
        expand="block"
        className="sky-picture"
        disabled={!p.canPicture}
        onClick={() => void page.takePicture()}
      >
        {t('SKY_CHECK.TAKE_PICTURE')}
      </IonButton>
      {!p.calibrationSkipped && (
        <div className="sky-calibration">
          {p.calibrateHint && <p className="sky-calibrate-hint">{t(p.calibrateHint)}</p>}
          <div className="sky-row">
            <IonButton className="sky-calibrate" disabled={!p.canCalibrate} onClick={() => page.calibrateWithSun()}>
              {t('SKY_CHECK.CALIBRATE')}
            </IonButton>
            {!p.compassSet && (
              <IonButton fill="outline" className="sky-skip" onClick={() => page.skipCalibration()}>
                {t('SKY_CHECK.SKIP')}
              </IonButton>
            )}
          </div>
        </div>
      )}
      <div className="sky-field">
        <p className="sky-fov">
          {localeFigure(
            t('SKY_CHECK.FOV', { degrees: p.fieldOfView.toFixed(1) }),
            i18n.resolvedLanguage ?? i18n.language,
          )}
        </p>
        {!p.fieldStep && (
          <IonButton
            fill="outline"
            className="sky-fov-correct"
            disabled={!p.hasFeed || !p.sensorsLive}
            onClick={() => page.correctFieldOfView()}
          >
            {t('SKY_CHECK.FOV_CORRECT')}
          </IonButton>
        )}
      </div>
      {p.lastPicture && (
        <img
          className="sky-last-picture"
          src={`data:image/jpeg;base64,${p.lastPicture}`}
          alt={t('SKY_CHECK.LAST_PICTURE')}
        />
      )}
    </>
  );
});

/** The field of view's marks step, drawn right under the image so both stay in view while marking. */
function FieldMarks({ page, step, sensorsLive }: { page: SkyCheckPage; step: FieldStep; sensorsLive: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="sky-field-marks">
      <p className="state-text">{t(step === 'centre' ? 'SKY_CHECK.FOV_STEP_CENTRE' : 'SKY_CHECK.FOV_STEP_SIDE')}</p>
      <div className="sky-row">
        <IonButton className="sky-mark" disabled={!sensorsLive} onClick={() => page.markField()}>
          {t('SKY_CHECK.FOV_MARK')}
        </IonButton>
        <IonButton fill="outline" className="sky-mark-cancel" onClick={() => page.cancelFieldOfView()}>
          {t('CANCEL')}
        </IonButton>
      </div>
    </div>
  );
}

type GuidanceLine = SkyCheckState['guidance'][number];
const guidanceAlike = (a: GuidanceLine[], b: GuidanceLine[]) =>
  a.length === b.length && a.every((line, i) => line.key === b[i].key && line.degrees === b[i].degrees);

/** The lines that say what to do: drawn again when their words or whole degrees change, not at every reading. */
function Guidance({ page }: { page: SkyCheckPage }) {
  const { t, i18n } = useTranslation();
  const lines = useScreenPart(page, (s) => s.guidance, guidanceAlike);
  return lines.map((line) => (
    <p key={line.key} className="sky-guidance state-text" data-key={line.key}>
      {localeFigure(t(line.key, { degrees: line.degrees }), i18n.resolvedLanguage ?? i18n.language)}
    </p>
  ));
}

const statusPart = (s: SkyCheckState) => ({
  cameraLine: CAMERA_LINES[s.camera],
  sensorLine: SENSOR_LINES[s.sensors],
  noSatellite: s.noSatellite,
  positionLine: s.position ? undefined : s.positionFailed ? 'SKY_CHECK.POSITION_FAILED' : 'SKY_CHECK.WAITING_POSITION',
  compassSet: s.correction !== undefined,
  notice: s.notice,
});

/** The state of the camera, the sensors and the position, the guidance and the last action's result. */
function StatusLines({ page }: { page: SkyCheckPage }) {
  const { t } = useTranslation();
  const p = useScreenPart(page, statusPart, shallowAlike);
  return (
    <div className="sky-lines" role="status">
      {p.cameraLine && <p className="sky-camera-line">{t(p.cameraLine)}</p>}
      {p.sensorLine && <p className="sky-sensor-line">{t(p.sensorLine)}</p>}
      {p.noSatellite && <p className="sky-no-satellite">{t('SKY_CHECK.NO_SATELLITE')}</p>}
      {p.positionLine && <p className="sky-position-line">{t(p.positionLine)}</p>}
      <Guidance page={page} />
      {p.compassSet && <p className="sky-compass-set state-text">{t('SKY_CHECK.COMPASS_SET')}</p>}
      {p.notice && <p className="sky-notice">{t(p.notice.key, p.notice.params)}</p>}
    </div>
  );
}

/** The satellite's figures as they are written: they change with the place, not with the readings. */
const figuresPart = (s: SkyCheckState) =>
  s.figures && {
    compass: figure(s.figures.compassAzimuth),
    true: figure(s.figures.trueAzimuth),
    elevation: figure(s.figures.elevation),
  };

/** Where the camera looks, as it is written: it follows the readings, written at most every `CAMERA_FIGURES_MS`. */
const cameraPart = (s: SkyCheckState) =>
  s.axis && { azimuth: figure(s.axis.azimuth), elevation: figure(s.axis.elevation) };

function CameraFigures({ page }: { page: SkyCheckPage }) {
  const { t, i18n } = useTranslation();
  const axis = usePacedPart(page, cameraPart, shallowAlike, CAMERA_FIGURES_MS);
  if (!axis) return null;
  return (
    <p className="sky-camera">
      {localeFigure(t('SKY_CHECK.FIGURE_CAMERA', axis), i18n.resolvedLanguage ?? i18n.language)}
    </p>
  );
}

/** The satellite's figures and where the camera looks. */
function Figures({ page }: { page: SkyCheckPage }) {
  const { t, i18n } = useTranslation();
  const lang = i18n.resolvedLanguage ?? i18n.language;
  const f = useScreenPart(page, figuresPart, shallowAlike);
  if (!f) return null;
  return (
    <div className="sky-figures state-text">
      {azimuthLines({ compass: f.compass, true: f.true }, t, lang).map((line) => (
        <p key={line.north} className={`sky-azimuth sky-azimuth-${line.north}`}>
          {line.text}
        </p>
      ))}
      <p className="sky-elevation">{localeFigure(t('SKY_CHECK.FIGURE_ELEVATION', { elevation: f.elevation }), lang)}</p>
      <CameraFigures page={page} />
    </div>
  );
}

/** What the screen's frame shows: it changes with the camera, the sensors and the taps, not with each reading. */
const viewPart = (s: SkyCheckState) => ({
  showImage: s.camera !== 'denied' && s.camera !== 'none' && s.camera !== 'unavailable',
  cameraEnded: s.camera === 'ended',
  sensorsPrompt: s.sensors === 'prompt',
  sensorsLive: s.sensors === 'live',
  fieldStep: s.fieldStep,
  canPicture: canTakePicture(s),
  calibrationSkipped: s.calibrationSkipped,
  calibrateHint: sunAdvice(s),
  compassSet: s.correction !== undefined,
  canCalibrate: canCalibrate(s),
  fieldOfView: s.fieldOfView,
  hasFeed: s.feed !== undefined,
  lastPicture: s.lastPicture,
});

/**
 * The sky check. Readings come many times a second, so each part of the
 * screen reads only its own part of the state and is drawn again only when
 * what it shows changes.
 */
export default function SkyCheckView({ page }: { page: SkyCheckPage }) {
  const v = useScreenPart(page, viewPart, shallowAlike);
  const shell = useShell();
  const { t } = useTranslation();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="sky-back" onClick={() => shell.closeSkyCheck()}>
              {t('BACK')}
            </IonButton>
          </IonButtons>
          <IonTitle>{t('PAGES.SKY_CHECK')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* While marking, the image and its step are all there is, so neither scrolls out of view. */}
      <IonContent className={`ion-padding sky-check${v.fieldStep ? ' sky-check-marking' : ''}`}>
        {v.showImage && <SkyImage page={page} />}
        {v.fieldStep && <FieldMarks page={page} step={v.fieldStep} sensorsLive={v.sensorsLive} />}
        <p className="sky-intro">{t('SKY_CHECK.INTRO')}</p>
        <StatusLines page={page} />
        <SightLines page={page} />
        {v.cameraEnded && (
          <IonButton expand="block" className="sky-camera-restart" onClick={() => page.restartCamera()}>
            {t('SKY_CHECK.CAMERA_RESTART')}
          </IonButton>
        )}
        {v.sensorsPrompt && (
          <IonButton expand="block" className="sky-allow" onClick={() => void page.allowSensors()}>
            {t('SKY_CHECK.ALLOW_SENSORS')}
          </IonButton>
        )}
        <Figures page={page} />
        <Controls
          page={page}
          canPicture={v.canPicture}
          calibrationSkipped={v.calibrationSkipped}
          calibrateHint={v.calibrateHint}
          compassSet={v.compassSet}
          canCalibrate={v.canCalibrate}
          fieldOfView={v.fieldOfView}
          fieldStep={v.fieldStep}
          sensorsLive={v.sensorsLive}
          hasFeed={v.hasFeed}
          lastPicture={v.lastPicture}
        />
      </IonContent>
    </>
  );
}
