/**
 * The app's one icon set (Ionicons, which ships with Ionic), by what each glyph stands for.
 * Views take their glyphs from here, so every screen draws the same ones.
 */
export {
  add as plusIcon,
  alertCircle as errorIcon,
  calendar as calendarIcon,
  camera as cameraIcon,
  chatbubbles as languageIcon,
  close as closeIcon,
  create as editIcon,
  exit as logOutIcon,
  image as photoIcon,
  images as imagesIcon,
  informationCircle as infoIcon,
  lockClosed as padlockIcon,
  pulse as heartbeatIcon,
  restaurant as utensilsIcon,
  speedometer as gaugeIcon,
  stopwatch as stopwatchIcon,
  trash as binIcon,
  watch as wristwatchIcon,
} from 'ionicons/icons';
