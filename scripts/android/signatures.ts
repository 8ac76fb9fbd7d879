// Exact Java signatures of the Android members the app's plugins call, for the stubs. The
// declarations the stubs are generated from write every number as `number` and drop `throws`
// and access, so a stub alone lets a long narrowed to an int or an unhandled checked
// exception through. Each entry is the member as its reference page gives it, with that page.
// A stub member of the same name and number of parameters is replaced by the entry.

export interface ExactMember {
  /** The declaring class or interface, dotted (nested classes too). */
  owner: string;
  /** The declaration without a body: modifiers, type, name, parameters, throws. */
  declaration: string;
  /** The reference page it was taken from. */
  page: string;
}

export const EXACT_MEMBERS: readonly ExactMember[] = [
  {
    owner: 'android.database.Cursor',
    declaration: 'long getLong(int columnIndex)',
    page: 'https://developer.android.com/reference/android/database/Cursor#getLong(int) (Java signature (I)J, as mirrored at https://learn.microsoft.com/dotnet/api/android.database.icursor.getlong)',
  },
  {
    owner: 'android.content.ContentResolver',
    declaration:
      'public final java.io.OutputStream openOutputStream(android.net.Uri uri, java.lang.String mode) throws java.io.FileNotFoundException',
    page: 'https://developer.android.com/reference/android/content/ContentResolver#openOutputStream(android.net.Uri,%20java.lang.String) (mirrored at https://learn.microsoft.com/dotnet/api/android.content.contentresolver.openoutputstream: "Exceptions: if the provided URI could not be opened")',
  },
  {
    owner: 'android.content.ContentResolver',
    declaration:
      'public final java.io.OutputStream openOutputStream(android.net.Uri uri) throws java.io.FileNotFoundException',
    page: 'https://learn.microsoft.com/dotnet/api/android.content.contentresolver.openoutputstream',
  },
  {
    owner: 'android.content.ContentResolver',
    declaration:
      'public final int update(android.net.Uri uri, android.content.ContentValues values, java.lang.String where, java.lang.String[] selectionArgs)',
    page: 'https://android.googlesource.com/platform/frameworks/base/+/348c179%5E%21/ (ContentResolver.java: "public final int update(Uri uri, ContentValues values, String where, …")',
  },
  {
    owner: 'android.content.ContentResolver',
    declaration:
      'public final int delete(android.net.Uri url, java.lang.String where, java.lang.String[] selectionArgs)',
    page: 'https://learn.microsoft.com/dotnet/api/android.content.contentresolver.delete (Java signature (Landroid/net/Uri;Ljava/lang/String;[Ljava/lang/String;)I)',
  },
  {
    owner: 'android.content.ContentResolver',
    declaration:
      'public final android.net.Uri insert(android.net.Uri url, android.content.ContentValues values)',
    page: 'https://learn.microsoft.com/dotnet/api/android.content.contentresolver.insert (Java signature (Landroid/net/Uri;Landroid/content/ContentValues;)Landroid/net/Uri;)',
  },
  {
    owner: 'android.content.ContentUris',
    declaration: 'public static long parseId(android.net.Uri contentUri)',
    page: 'https://developer.android.com/reference/android/content/ContentUris ("static long parseId(Uri contentUri)")',
  },
  {
    owner: 'android.content.ContentUris',
    declaration: 'public static android.net.Uri withAppendedId(android.net.Uri contentUri, long id)',
    page: 'https://developer.android.com/reference/android/content/ContentUris ("static Uri withAppendedId(Uri contentUri, long id)")',
  },
  {
    owner: 'android.view.MotionEvent',
    declaration: 'public float getX()',
    page: 'https://learn.microsoft.com/dotnet/api/android.views.motionevent.getx (Java signature ()F; getX(int) is (I)F)',
  },
  {
    owner: 'android.view.MotionEvent',
    declaration: 'public float getY()',
    page: 'https://learn.microsoft.com/dotnet/api/android.views.motionevent.gety (the twin of getX: Java signature ()F)',
  },
  {
    owner: 'android.view.MotionEvent',
    declaration: 'public void offsetLocation(float deltaX, float deltaY)',
    page: 'https://learn.microsoft.com/dotnet/api/android.views.motionevent.offsetlocation (Java signature (FF)V)',
  },
  {
    owner: 'android.view.MotionEvent',
    declaration: 'public void setLocation(float x, float y)',
    page: 'https://learn.microsoft.com/dotnet/api/android.views.motionevent.setlocation (Java signature (FF)V)',
  },
  {
    owner: 'android.view.MotionEvent',
    declaration: 'public void recycle()',
    page: 'https://learn.microsoft.com/dotnet/api/android.views.motionevent.recycle (Java signature ()V)',
  },
  {
    owner: 'android.view.ViewConfiguration',
    declaration: 'public int getScaledTouchSlop()',
    page: 'https://developer.android.com/sdk/api_diff/3/changes/android.view.ViewConfiguration ("int getScaledTouchSlop()")',
  },
  {
    owner: 'android.util.DisplayMetrics',
    declaration: 'public float density',
    page: 'https://developer.android.com/reference/android/util/DisplayMetrics ("public float density")',
  },
];

/**
 * `java.*` members the Android build tools (D8/R8) rewrite for every API level, so their level
 * does not count against minSdk: the collection factories of Java 9 and 10
 * (https://github.com/JakeWharton/wormhole: "In Android R there are new methods from Java 9 such
 * as List.of. Thanks to D8 and R8, these are not exclusive to API 30, but instead instantly work
 * down to API 1.").
 */
export const BACKPORTED = [
  'java.util.List.of',
  'java.util.List.copyOf',
  'java.util.Set.of',
  'java.util.Set.copyOf',
  'java.util.Map.of',
  'java.util.Map.copyOf',
  'java.util.Map.entry',
  'java.util.Map.ofEntries',
] as const;
