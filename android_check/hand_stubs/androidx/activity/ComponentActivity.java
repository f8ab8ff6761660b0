// AppCompatActivity's chain (see androidx/core/app/ComponentActivity.java); the activity that
// owns the back dispatcher:
// https://developer.android.com/reference/androidx/activity/ComponentActivity
package androidx.activity;

public class ComponentActivity extends androidx.core.app.ComponentActivity {
  public ComponentActivity() {}
}
