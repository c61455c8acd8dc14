package expo.modules.sharewithtext

import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * Android's share chooser for one local file together with a text and a
 * subject. The file share of the sharing module sends the file alone, and the
 * receiving app never sees the text; this sends both in one ACTION_SEND.
 * The file is handed out through the sharing module's file provider, which
 * covers the app's cache, files and external folders.
 */
class ShareWithTextModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ShareWithText")

    AsyncFunction("shareFileAsync") { url: String, message: String, subject: String, mimeType: String ->
      val uri = Uri.parse(url)
      if (uri.scheme != "file") {
        throw IllegalArgumentException("Only local files can be shared")
      }
      val path = uri.path ?: throw IllegalArgumentException("The file to share has no path")
      val contentUri = FileProvider.getUriForFile(
        context,
        context.applicationInfo.packageName + ".SharingFileProvider",
        File(path)
      )
      val send = Intent(Intent.ACTION_SEND).apply {
        setTypeAndNormalize(mimeType)
        putExtra(Intent.EXTRA_STREAM, contentUri)
        if (message.isNotEmpty()) putExtra(Intent.EXTRA_TEXT, message)
        if (subject.isNotEmpty()) putExtra(Intent.EXTRA_SUBJECT, subject)
        clipData = ClipData.newRawUri(subject, contentUri)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
      // Every app that can take the share may read the file (the chooser itself only passes the intent on).
      context.packageManager
        .queryIntentActivities(send, PackageManager.MATCH_DEFAULT_ONLY)
        .forEach { context.grantUriPermission(it.activityInfo.packageName, contentUri, Intent.FLAG_GRANT_READ_URI_PERMISSION) }
      appContext.throwingActivity.startActivity(Intent.createChooser(send, subject.ifEmpty { null }))
    }
  }
}
