// The category each picture of the app's category table was drawn for: entry i is the category
// at position i of the app's table (cat_1 to cat_27, then cat_14 again). The sample catalogue
// lists these first, in this order, so that every category with a picture shows its own; the
// others follow and show the neutral picture.
export const CATEGORIES_BY_PICTURE: readonly string[] = [
  'Love', // cat_1: a heart
  'Hip Hop', // cat_2: a boombox
  'Soul', // cat_3: a microphone
  'Pop', // cat_4: a star
  'Rock', // cat_5: an electric guitar
  'Classical', // cat_6: a violin and its bow
  'Funny', // cat_7: a laughing face
  'Animals', // cat_8: a bird on a branch
  'Folk', // cat_9: hand drums
  'Piano', // cat_10: a keyboard
  'Jazz', // cat_11: a saxophone
  'Electronic', // cat_12: an equaliser
  'Kids', // cat_13: a toy xylophone
  'Christmas', // cat_14: bells with holly
  'Nature', // cat_15: hills and the sun
  'Sad', // cat_16: a raining cloud
  'R&B', // cat_17: two hearts
  'Devotional', // cat_18: an oil lamp
  'Guitar', // cat_19: an acoustic guitar
  'Latin', // cat_20: a conga drum
  'Dance', // cat_21: a disco ball
  'SMS Tones', // cat_22: message bubbles
  'Meditation', // cat_23: the moon over a cloud
  'Sports', // cat_24: a dumbbell
  'Gaming', // cat_25: a game pad
  'Movie Themes', // cat_26: a clapperboard
  'Retro', // cat_27: a cassette
  'Notification Tones', // cat_14 again: bells, the nearest of the rest
];
