// Font families the app asks for, served as Inter (SIL OFL 1.1) files.

export const FONT_FILES = [
  { name: 'ABCCameraPlain-Regular', file: 'fonts/Inter_400Regular.ttf', weight: 400 },
  { name: 'ABCCameraPlain-Bold', file: 'fonts/Inter_700Bold.ttf', weight: 700 },
  { name: 'ABCCameraPlain-Heavy', file: 'fonts/Inter_800ExtraBold.ttf', weight: 800 },
  { name: 'ABCCamera-Heavy', file: 'fonts/Inter_900Black.ttf', weight: 900 },
] as const;

export const FONT_LICENSE_FILE = 'fonts/OFL.txt';
