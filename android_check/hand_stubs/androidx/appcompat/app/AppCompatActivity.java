// React Native's activity's superclass (see androidx/core/app/ComponentActivity.java):
// https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity
package androidx.appcompat.app;

public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
  public AppCompatActivity() {}
}
