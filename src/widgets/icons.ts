/**
 * The app's one icon set (Ionicons, which ships with Ionic), by what each glyph stands for.
 * Views take their glyphs from here, so every screen draws the same ones.
 */
export {
  add as plusIcon,
  addCircleOutline as addNoteIcon,
  alertCircle as errorIcon,
  calendar as calendarIcon,
  camera as cameraIcon,
  checkmark as checkIcon,
  chevronBack as previousIcon,
  chevronForward as nextIcon,
  chatbubbles as languageIcon,
  close as closeIcon,
  cloudUpload as uploadIcon,
  create as editIcon,
  documentText as noteIcon,
  exit as logOutIcon,
  image as photoIcon,
  images as imagesIcon,
  imagesOutline as imagesOutlinedIcon,
  informationCircle as infoIcon,
  lockClosed as padlockIcon,
  lockOpen as openPadlockIcon,
  pulse as heartbeatIcon,
  restaurant as utensilsIcon,
  search as searchIcon,
  speedometer as gaugeIcon,
  stopwatch as stopwatchIcon,
  trash as deleteIcon,
  watch as wristWatchIcon,
} from 'ionicons/icons';
