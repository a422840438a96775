import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

/** The welcome video, muted and looping, covering the screen behind the welcome texts. */
export default function LoginVideo({ source, opacity }: { source: string | null; opacity: number }) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = true;
  });
  usePlayWhenReady(player);
  return (
    <VideoView
      player={player}
      style={[styles.video, { opacity }]}
      contentFit="cover"
      nativeControls={false}
      testID="login-video"
    />
  );
}

/**
 * Starts the player once its source can play. Playing right after creating the player is not
 * enough: in the browser the player has no video element to start until the view is mounted.
 */
function usePlayWhenReady(player: VideoPlayer) {
  useEffect(() => {
    if (player.status === 'readyToPlay') player.play();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') player.play();
    });
    return () => subscription.remove();
  }, [player]);
}

const styles = StyleSheet.create({
  // A browser's video element keeps its own size under insets alone; the explicit size fills the screen.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
